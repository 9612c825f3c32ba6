import { IconFont } from '@/res/iconfont';
import { Colors } from '@/res/styles/colors';
import { functionGlyph, type LockFunction } from '@/pages/device/common/lock';

/** The lock's functions, four to a row (fewer at large text sizes), in the record's order. */
export function FunctionGrid({
  functions,
  onTap,
}: {
  /**
   * Index and code together form the key, so a code listed twice, say `password-0` and
   * `password-3`, stays unique.
   */
  functions: readonly LockFunction[];
  onTap: (code: string) => void;
}) {
  return (
    <div className="lock-detail__grid">
      {functions.map(({ code, desc }, index) => (
        <button
          key={`${code}-${index}`}
          type="button"
          className="lock-detail__function"
          onClick={() => onTap(code)}
        >
          <IconFont glyph={functionGlyph(code)} size={28} color={Colors.primary} />
          <span>{desc}</span>
        </button>
      ))}
    </div>
  );
}
