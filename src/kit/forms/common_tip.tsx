import type { CSSProperties } from 'react';
import { css, Styles } from '@/res/styles/styles';

/** A grey explanatory text of size 15 (alignment default start). */
export function commonTip(
  text: string,
  { textAlign = 'start' }: { textAlign?: CSSProperties['textAlign'] } = {},
) {
  return <div style={{ ...css(Styles.desc(15)), textAlign }}>{text}</div>;
}
