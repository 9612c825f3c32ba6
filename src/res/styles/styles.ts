import type { CSSProperties } from 'react';
import { Colors } from './colors';

/** A named text style: colour, size in CSS pixels and weight. */
export interface TextStyle {
  readonly color: string;
  readonly fontSize: number;
  readonly fontWeight: number;
}

const make = (color: string, fontSize: number, fontWeight = 400): TextStyle => ({
  color,
  fontSize,
  fontWeight,
});

/** The kit's named text styles; the size is a parameter unless the style fixes it. */
export const Styles = {
  white: (): TextStyle => make(Colors.white, 16),
  primary: (size: number): TextStyle => make(Colors.primary, size),
  primaryBold: (size: number): TextStyle => make(Colors.primary, size, 500),
  dark: (size: number): TextStyle => make(Colors.dark, size),
  darkBold: (size: number): TextStyle => make(Colors.dark, size, 500),
  light: (size: number): TextStyle => make(Colors.light, size),
  lightBold: (): TextStyle => make(Colors.light, 14, 500),
  desc: (size: number): TextStyle => make(Colors.grey, size),
  tip: (size: number): TextStyle => make(Colors.tip, size),
  tipBold: (): TextStyle => make(Colors.tip, 19, 500),
  /** Any colour, weight 400. */
  of: (color: string, size: number): TextStyle => make(color, size),
} as const;

/** Three weight steps heavier (400 → 700), capped at the heaviest weight. */
export function bold(style: TextStyle): TextStyle {
  return { ...style, fontWeight: Math.min(style.fontWeight + 300, 900) };
}

/** The style as inline CSS. */
export function css(style: TextStyle): CSSProperties {
  return { color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight };
}
