import type { CSSProperties } from 'react';
import { Colors } from './colors';

/** A named text style: colour, size in CSS pixels and weight. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

/**
 * The weight of the bold styles. The CJK fonts in use come as regular and bold only (Noto Sans CJK on
 * Android, a Linux browser) or with a semibold (PingFang on iOS); a medium 500 falls back to the
 * regular face there, so bold texts ask for 600, which takes the bold face or PingFang's semibold.
 */
export const BOLD_WEIGHT = 600;

const make = (color: string, fontSize: number, fontWeight = 400): TextStyle => ({
  color,
  fontSize,
  fontWeight,
});

/** The kit's named text styles; the size is a parameter unless the style fixes it. */
export const Styles = {
  white: (): TextStyle => make(Colors.white, 16),
  primary: (size: number): TextStyle => make(Colors.primary, size),
  primaryBold: (size: number): TextStyle => make(Colors.primary, size, BOLD_WEIGHT),
  dark: (size: number): TextStyle => make(Colors.dark, size),
  darkBold: (size: number): TextStyle => make(Colors.dark, size, BOLD_WEIGHT),
  light: (size: number): TextStyle => make(Colors.light, size),
  lightBold: (): TextStyle => make(Colors.light, 14, BOLD_WEIGHT),
  desc: (size: number): TextStyle => make(Colors.grey, size),
  tip: (size: number): TextStyle => make(Colors.tip, size),
  tipBold: (): TextStyle => make(Colors.tip, 19, BOLD_WEIGHT),
  /** Any colour, weight 400. */
  of: (color: string, size: number): TextStyle => make(color, size),
} as const;

/** Three weight steps heavier (400 → 700), capped at the heaviest weight. */
export function bold(style: TextStyle): TextStyle {
  return { ...style, fontWeight: Math.min(style.fontWeight + 300, 900) };
}

/** A size in CSS pixels at the phone's standard text size, as a size that follows the phone's. */
export const scaled = (pixels: number): string => `${pixels / 16}rem`;

/** The style as inline CSS. */
export function css(style: TextStyle): CSSProperties {
  return { color: style.color, fontSize: scaled(style.fontSize), fontWeight: style.fontWeight };
}
