/*
 * Checks how `bold` adds weight and which sizes the styles fix themselves.
 */
import { describe, expect, it } from 'vitest';
import { bold, Styles } from './styles';

describe('text styles', () => {
  it('makes a style three weight steps heavier, up to the heaviest', () => {
    expect(bold(Styles.dark(15)).fontWeight).toBe(700);
    expect(bold(Styles.primaryBold(15)).fontWeight).toBe(900);
    // 400 becomes 700, then 1000 is capped to 900; 600 + 300 reaches the cap exactly.
    expect(bold(bold(Styles.dark(15))).fontWeight).toBe(900);
  });

  it('fixes the sizes the palette names', () => {
    expect([Styles.white().fontSize, Styles.lightBold().fontSize, Styles.tipBold().fontSize]).toEqual([
      16, 14, 19,
    ]);
  });
});
