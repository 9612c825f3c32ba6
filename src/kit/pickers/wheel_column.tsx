import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import '@/res/styles/kit.css';
import './wheel_column.css';

export const WHEEL_ROW_HEIGHT = 35;
const VISIBLE_ROWS = 5;
const PAD_ROWS = (VISIBLE_ROWS - 1) / 2;
// A looping wheel repeats its rows; it always settles back into the middle copy.
const LOOP_COPIES = 7;
const MIDDLE_COPY = Math.floor(LOOP_COPIES / 2);
// The browser says when a scroll has come to rest: the finger lifted and any glide and snap done.
const SCROLL_END = 'onscrollend' in window;
// Where it does not (older iOS), a wheel with no finger on it is at rest this long after its last
// scroll event. Never with a finger on it: a busy page delivers the scroll events of a turning
// finger further apart than this, and a wheel settling then reported rows the finger passed over.
const SETTLE_MS = 100;

export interface WheelColumnProps {
  labels: readonly string[];
  /** The row shown first. */
  initialIndex: number;
  /** Called with the row under the selection band once the wheel comes to rest on a new row. */
  onChange: (index: number) => void;
  /** After the last row comes the first again. */
  loop?: boolean;
  label: string;
  textStyle?: CSSProperties;
}

/** The row position of `index` in the wheel's row list (the middle copy when looping). */
function positionOf(index: number, count: number, loop: boolean): number {
  return loop ? MIDDLE_COPY * count + index : index;
}

/** A scroll wheel over `labels` with 35-high rows and a selection band in the middle. */
export function WheelColumn({
  labels,
  initialIndex,
  onChange,
  loop = false,
  label,
  textStyle,
}: WheelColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(initialIndex);
  const [selected, setSelected] = useState(initialIndex);
  const settle = useRef<ReturnType<typeof setTimeout>>(undefined);
  const touched = useRef(false);
  const count = labels.length;
  const rows = loop ? Array.from({ length: count * LOOP_COPIES }, (_, i) => i) : labels.map((_, i) => i);

  // A sheet lays its wheels out only once it opens, so the start row is scrolled to on first layout.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const place = () => {
      if (el.clientHeight === 0) return false;
      el.scrollTop = positionOf(current.current, count, loop) * WHEEL_ROW_HEIGHT;
      return true;
    };
    if (place()) return undefined;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [count, loop]);

  useEffect(() => () => clearTimeout(settle.current), []);

  const onSettled = () => {
    const el = ref.current;
    if (!el || count === 0) return;
    const position = Math.min(rows.length - 1, Math.max(0, Math.round(el.scrollTop / WHEEL_ROW_HEIGHT)));
    const index = position % count;
    if (loop && Math.floor(position / count) !== MIDDLE_COPY) {
      el.scrollTop = positionOf(index, count, loop) * WHEEL_ROW_HEIGHT;
    }
    if (index !== current.current) {
      current.current = index;
      setSelected(index);
      onChange(index);
    }
  };

  const restLater = () => {
    clearTimeout(settle.current);
    if (!SCROLL_END && !touched.current) settle.current = setTimeout(onSettled, SETTLE_MS);
  };
  const touch = (down: boolean) => {
    touched.current = down;
    restLater();
  };

  const scrollTo = (position: number) =>
    ref.current?.scrollTo({ top: position * WHEEL_ROW_HEIGHT, behavior: 'smooth' });

  // The arrow keys turn the wheel a row at a time, as a swipe of one row does.
  const onKey = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    const el = ref.current;
    if (step === undefined || !el) return;
    event.preventDefault();
    const position = Math.round(el.scrollTop / WHEEL_ROW_HEIGHT) + step;
    scrollTo(Math.min(rows.length - 1, Math.max(0, position)));
  };

  return (
    <div className="kit-wheel" style={{ height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS }}>
      <div
        className="kit-wheel__band"
        style={{ top: WHEEL_ROW_HEIGHT * PAD_ROWS, height: WHEEL_ROW_HEIGHT }}
      />
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={onKey}
        className="kit-wheel__scroller"
        onScroll={restLater}
        onScrollEnd={SCROLL_END ? onSettled : undefined}
        onTouchStart={() => touch(true)}
        onTouchEnd={(event) => touch(event.touches.length > 0)}
        onTouchCancel={(event) => touch(event.touches.length > 0)}
        style={{ paddingBlock: WHEEL_ROW_HEIGHT * PAD_ROWS }}
      >
        {rows.map((position) => (
          <div
            key={position}
            role="option"
            aria-selected={position % count === selected}
            className="kit-wheel__row"
            style={{ height: WHEEL_ROW_HEIGHT, lineHeight: `${WHEEL_ROW_HEIGHT}px`, ...textStyle }}
            onClick={() => scrollTo(position)}
          >
            {labels[position % count]}
          </div>
        ))}
      </div>
    </div>
  );
}
