import { Colors } from '@/res/styles/colors';
import { IconFont, IconGlyph } from '@/res/iconfont';

/** The right-pointing arrow at the end of a tappable row. */
export function RowArrow() {
  return (
    <span className="kit-row__arrow" data-testid="row-arrow">
      <IconFont glyph={IconGlyph.arrowRight} size={12} color={Colors.tip} />
    </span>
  );
}
