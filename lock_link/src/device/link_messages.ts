/** Failure texts of the link, shown to the user by the callers. */
export const LinkMessage = {
  tokenLinkDown: '请关闭蓝牙，在打开蓝牙后重试。',
  notFound: '附近未找到蓝牙设备',
  serviceMissing: 'service qx not found',
  notReady: 'device not ready.',
  badCommand: '命令格式不正确',
} as const;
