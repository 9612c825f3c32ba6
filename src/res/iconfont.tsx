import type { ReactNode } from 'react';

/** Code points of the app's icon font "iconfont". */
export const IconGlyph = {
  arrowRight: 0xe840,
  back: 0xe83d,
  add: 0xe947,
  stateNormal: 0xe945,
  stateOpened: 0xe946,
  stateFailed: 0xe94a,
  setting: 0xe949,
  bleKey: 0xe94b,
  auth: 0xe94c,
  fingerprint: 0xe94d,
  icCard: 0xe94e,
  operationRecords: 0xe94f,
  password: 0xe950,
} as const;

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

// Each glyph on a 24-unit grid, in the current colour.
const GLYPHS: Record<number, ReactNode> = {
  [IconGlyph.arrowRight]: <path d="M9 4l8 8-8 8" {...stroke} />,
  [IconGlyph.back]: <path d="M15 4l-8 8 8 8" {...stroke} />,
  [IconGlyph.add]: <path d="M12 4v16M4 12h16" {...stroke} />,
  // A closed padlock: the lock, ready to open.
  [IconGlyph.stateNormal]: (
    <>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2" {...stroke} />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2.5" {...stroke} />
    </>
  ),
  // The padlock with its shackle swung open.
  [IconGlyph.stateOpened]: (
    <>
      <rect x="5" y="10.5" width="14" height="10.5" rx="2" {...stroke} />
      <path d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2.5" {...stroke} />
    </>
  ),
  // The Bluetooth rune struck through: no link, or no Bluetooth.
  [IconGlyph.stateFailed]: <path d="M7 7.5l9 8.5-4.5 4V4l4.5 4-9 8.5M4 4l16 16" {...stroke} />,
  [IconGlyph.setting]: (
    <>
      <circle cx="12" cy="12" r="3" {...stroke} />
      <path
        d="M12 2.5v3M12 18.5v3M2.5 12h3M18.5 12h3M5.3 5.3l2.1 2.1M16.6 16.6l2.1 2.1M5.3 18.7l2.1-2.1M16.6 7.4l2.1-2.1"
        {...stroke}
      />
    </>
  ),
  [IconGlyph.bleKey]: (
    <>
      <circle cx="8" cy="12" r="4" {...stroke} />
      <path d="M12 12h9M18 12v3M21 12v2" {...stroke} />
    </>
  ),
  [IconGlyph.auth]: (
    <>
      <circle cx="9" cy="8" r="3.5" {...stroke} />
      <path d="M3 20c0-4 2.7-6.5 6-6.5s6 2.5 6 6.5M16 5.5a3.5 3.5 0 0 1 0 5M18 14c2 .8 3 3 3 6" {...stroke} />
    </>
  ),
  [IconGlyph.fingerprint]: (
    <path
      d="M6 18c1-2 1.5-4 1.5-6a4.5 4.5 0 0 1 9 0c0 3-.5 5.5-2 8M10 20c1.2-2.4 2-5 2-8M5 8.5A8 8 0 0 1 19 8.5"
      {...stroke}
    />
  ),
  [IconGlyph.icCard]: (
    <>
      <rect x="3" y="5" width="18" height="14" rx="2" {...stroke} />
      <rect x="6" y="9" width="5" height="4" rx="1" {...stroke} />
      <path d="M14 15h4" {...stroke} />
    </>
  ),
  [IconGlyph.operationRecords]: (
    <>
      <rect x="5" y="3" width="14" height="18" rx="2" {...stroke} />
      <path d="M9 8h6M9 12h6M9 16h4" {...stroke} />
    </>
  ),
  [IconGlyph.password]: (
    <>
      <rect x="3" y="7" width="18" height="10" rx="2" {...stroke} />
      <circle cx="8" cy="12" r="1.2" fill="currentColor" />
      <circle cx="12" cy="12" r="1.2" fill="currentColor" />
      <circle cx="16" cy="12" r="1.2" fill="currentColor" />
    </>
  ),
};

export interface IconFontProps {
  /** A code point of `IconGlyph`; unknown ones draw the settings glyph. */
  glyph: number;
  size: number;
  color: string;
  label?: string;
}

/** One glyph of the app's icon font at `size`, in `color`. */
export function IconFont({ glyph, size, color, label }: IconFontProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={{ color, display: 'block', flex: 'none' }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      {GLYPHS[glyph] ?? GLYPHS[IconGlyph.setting]}
    </svg>
  );
}
