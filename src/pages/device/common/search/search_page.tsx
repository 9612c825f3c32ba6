import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useState } from 'react';
import { mountOverlay } from '@/kit/dialogs/overlay';
import { Colors } from '@/res/styles/colors';
import '@/res/styles/kit.css';
import { MagnifierIcon } from './magnifier_icon';
import './search_page.css';

export interface SearchPageProps {
  readonly placeholder: string;
  /** The keyword now applied; the field starts with it. */
  readonly keyword: string | undefined;
  /** Receives every change of the text at once (the list debounces). */
  readonly onChanged: (text: string) => void;
  /** Closes the search; `tapped` is where a tap on the list showing through landed, to be passed on. */
  readonly onClose: (tapped?: TapPoint) => void;
}

/** Where on the screen a tap landed. */
interface TapPoint {
  readonly x: number;
  readonly y: number;
}

/** Passes a tap on to what lies at `point` once the overlay is gone. */
function tapAt(point: TapPoint | undefined): void {
  if (!point) return;
  const target = document.elementFromPoint(point.x, point.y);
  if (target instanceof HTMLElement) target.click();
}

// Above the screen stack's own back handling, so the back key closes the search bar, not the list.
const BACK_PRIORITY = 200;

/**
 * The search bar in place of the navigation bar, with "取消" at its end; the list stays visible
 * beneath it, its first row uncovered, dimmed until a keyword is typed. Then the results show as they
 * are, and a tap on one closes the search and opens it. The status bar above also closes it.
 */
export function SearchPage({ placeholder, keyword, onChanged, onClose }: SearchPageProps) {
  useEffect(() => {
    const onBack = (event: Event) =>
      (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => onClose());
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onClose]);
  const [text, setText] = useState(keyword ?? '');
  const change = (next: string) => {
    setText(next);
    onChanged(next);
  };
  return (
    <div className="search-page">
      <div
        className="search-page__strip"
        data-testid="search-strip"
        role="button"
        aria-label="关闭搜索"
        onClick={() => onClose()}
      />
      <div className="search-page__bar">
        <MagnifierIcon size={18} color={Colors.light} />
        <input
          className="kit-bare-field"
          type="search"
          enterKeyHint="search"
          autoFocus
          placeholder={placeholder}
          value={text}
          // The cursor goes after the last character of the keyword the field starts with.
          onFocus={(event) =>
            event.target.setSelectionRange(event.target.value.length, event.target.value.length)
          }
          onChange={(event) => change(event.target.value)}
        />
        {text !== '' && (
          <button type="button" className="search-page__clear" aria-label="清除" onClick={() => change('')}>
            ×
          </button>
        )}
        <button type="button" className="search-page__cancel" onClick={() => onClose()}>
          取消
        </button>
      </div>
      <div
        className={text === '' ? 'search-page__dim search-page__dim--shaded' : 'search-page__dim'}
        data-testid="search-dim"
        onClick={(event) => onClose(text === '' ? undefined : { x: event.clientX, y: event.clientY })}
      />
    </div>
  );
}

/** Opens the search bar over the current screen; resolves when it closes (the keyword stays applied). */
export function showSearchPage(options: Omit<SearchPageProps, 'onClose'>): Promise<void> {
  return mountOverlay<TapPoint | undefined>((finish) => (
    <SearchPage {...options} onClose={(tapped) => finish(tapped)} />
  )).then(tapAt);
}
