import { scaled } from '@/res/styles/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '@/res/styles/colors';
import { highlightedTitle, tabMove, underlineSpan, type Span, type TabJump } from './tab_underline';
import './vestra_tab_bar_view.css';

/** How the titles share the strip; only `spaceBetween` (equal cells) is in use. */
export enum VestraTabBarTitleAlignment {
  spaceBetween = 'spaceBetween',
}

export interface VestraTabBarViewProps {
  tabCount: number;
  titleBuilder: (index: number) => string;
  pageBuilder: (index: number) => ReactNode;
  titleAlignment?: VestraTabBarTitleAlignment;
  /** Default 16. */
  titleSize?: number;
  /** The tab shown first; default 0. */
  initialIndex?: number;
}

interface IndicatorProps {
  position: number;
  titles: readonly string[];
  jump: TabJump | undefined;
  onTap: (index: number) => void;
  titleSize: number;
}

/** The title strip: titles in equal cells (wider where a title needs it), the highlighted one dark, and the moving underline. */
export function VestraTabBarIndicator({ position, titles, jump, onTap, titleSize }: IndicatorProps) {
  const strip = useRef<HTMLDivElement>(null);
  const [spans, setSpans] = useState<Span[]>([]);

  useLayoutEffect(() => {
    const el = strip.current;
    if (!el) return undefined;
    const measure = () => {
      const origin = el.getBoundingClientRect().left;
      const texts = Array.from(el.querySelectorAll<HTMLElement>('.kit-tab-strip__text'));
      setSpans(
        texts.map((t) => ({
          left: t.getBoundingClientRect().left - origin,
          right: t.getBoundingClientRect().right - origin,
        })),
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [titles, titleSize]);

  const move = tabMove(position, titles.length, jump);
  const lit = highlightedTitle(move);
  const line = spans.length === titles.length ? underlineSpan(move, spans) : undefined;
  return (
    <div ref={strip} className="kit-tab-strip" role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === lit}
          className="kit-tab-strip__cell"
          onClick={() => onTap(i)}
        >
          <span
            className="kit-tab-strip__text"
            style={{ fontSize: scaled(titleSize), color: i === lit ? Colors.dark : Colors.light }}
          >
            {title}
          </span>
        </button>
      ))}
      {line && (
        <div
          className="kit-tab-strip__underline"
          data-testid="tab-underline"
          style={{ left: line.left, width: line.right - line.left }}
        />
      )}
    </div>
  );
}

/** Swiping pages under a title strip; a title tap moves to its page and selects it. */
export function VestraTabBarView({
  tabCount,
  titleBuilder,
  pageBuilder,
  titleSize = 16,
  initialIndex = 0,
}: VestraTabBarViewProps) {
  const pages = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(initialIndex);
  const [selected, setSelected] = useState(initialIndex);
  // Only the first layout places the pages at the initial tab; the user's swipes move them afterwards.
  const [initial] = useState(initialIndex);
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el || initial === 0) return;
    // A page pushed onto the stack may not have its width yet: place it once it has one.
    const place = new ResizeObserver(() => {
      if (el.clientWidth === 0) return;
      el.scrollTo({ left: initial * el.clientWidth, behavior: 'instant' });
      place.disconnect();
    });
    place.observe(el);
    return () => place.disconnect();
  }, [initial]);
  const [jump, setJump] = useState<TabJump | undefined>(undefined);
  const titles = Array.from({ length: tabCount }, (_, i) => titleBuilder(i));

  const onScroll = () => {
    const el = pages.current;
    if (!el || el.clientWidth === 0) return;
    const next = el.scrollLeft / el.clientWidth;
    setPosition(next);
    if (jump && Math.abs(next - jump.target) < 0.01) setJump(undefined);
  };

  const onTap = (index: number) => {
    const el = pages.current;
    if (!el) return;
    const distance = Math.abs(index - selected);
    setJump(distance >= 2 ? { distance, target: index, origin: selected } : undefined);
    setSelected(index);
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className="kit-tab-view">
      <VestraTabBarIndicator
        position={position}
        titles={titles}
        jump={jump}
        onTap={onTap}
        titleSize={titleSize}
      />
      <div ref={pages} className="kit-tab-view__pages" onScroll={onScroll}>
        {titles.map((_, i) => (
          <div key={i} className="kit-tab-view__page" role="tabpanel" aria-label={titles[i]}>
            {pageBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
