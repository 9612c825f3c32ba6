/** The link state of one lock. */
export const BlueDeviceState = {
  /** Connecting. */
  loading: 'loading',
  /** Idle and ready. */
  normal: 'normal',
  /** The connection failed. */
  failed: 'failed',
  /** An open command is running. */
  opening: 'opening',
} as const;
export type BlueDeviceState = (typeof BlueDeviceState)[keyof typeof BlueDeviceState];
