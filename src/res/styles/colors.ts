// The same palette as CSS variables, for the kit's style sheets.
import './kit.css';

/** The kit's palette, as CSS colour texts (ARGB values written as rgba where they carry alpha). */
export const Colors = {
  /** 0xFF3373F3 */
  primary: '#3373F3',
  /** 0xFF212839 */
  dark: '#212839',
  /** 0xFFBABBBD */
  light: '#BABBBD',
  /** 0xFFA7A7A7 */
  grey: '#A7A7A7',
  /** 0x4D191E23 */
  tip: 'rgba(25, 30, 35, 0.302)',
  /** 0xFFFF3C4B */
  warning: '#FF3C4B',
  /** 0x1A191E23 */
  hairline: 'rgba(25, 30, 35, 0.102)',
  /** 0xFFF8F8FA */
  page: '#F8F8FA',
  white: '#FFFFFF',
} as const;

export type ColorName = keyof typeof Colors;
