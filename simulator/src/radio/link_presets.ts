import type { LinkSettings } from './link_settings';

/** The members of the link settings that describe the air's quality rather than the phone's place. */
export type LinkConditions = Pick<LinkSettings, 'connectFailRate' | 'dropPerSecond' | 'latencyMs'>;

/** A named set of link conditions, as the control panel offers them. */
export interface LinkPreset {
  readonly name: 'clean' | 'weak' | 'edge';
  /** Where a phone would be to see them. */
  readonly label: string;
  readonly conditions: LinkConditions;
}

/** At the door, behind a wall, at the edge of range: the conditions the opening benchmark measures. */
export const LINK_PRESETS: readonly LinkPreset[] = [
  {
    name: 'clean',
    label: '门口',
    conditions: { connectFailRate: 0, dropPerSecond: 0, latencyMs: { min: 0, max: 0 } },
  },
  {
    name: 'weak',
    label: '隔墙',
    conditions: { connectFailRate: 0.2, dropPerSecond: 0.05, latencyMs: { min: 30, max: 150 } },
  },
  {
    name: 'edge',
    label: '边缘',
    conditions: { connectFailRate: 0.4, dropPerSecond: 0.2, latencyMs: { min: 50, max: 250 } },
  },
];
