import type { BleAdapterState } from 'lock_link';
import type { LockSnapshot } from '../lock';
import type { LogLine } from './log_view';
import type { LinkFaults } from '../radio/link_faults';
import type { LinkSettings } from '../radio/link_settings';

/** One virtual lock as the control API lists it: its own snapshot plus how its link behaves. */
export type LockView = LockSnapshot & {
  readonly link: LinkSettings;
  readonly faults: LinkFaults;
  /** The snapshot's log entries with event and source names, oldest first. */
  readonly logLines: readonly LogLine[];
};

export interface AdapterView {
  readonly state: BleAdapterState;
}

/** The physical actions a person does at a lock, as the path segment after /actions/. */
export const LOCK_ACTIONS = ['wake', 'keypad', 'card', 'reset', 'open-door', 'close-door'] as const;
export type LockAction = (typeof LOCK_ACTIONS)[number];
