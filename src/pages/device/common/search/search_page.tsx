import type { BackButtonEvent } from '@ionic/core';
import { useEffect, useState } from 'react';
import { mountOverlay } from '../../../../kit/overlay';
import { Colors } from '../../../../res/styles/colors';
import { MagnifierIcon } from './magnifier_icon';
import './search_page.css';

export interface SearchPageProps {
  readonly placeholder: string;
  /** The keyword now applied; the field starts with it. */
  readonly keyword: string | undefined;
  /** Receives every change of the text at once (the list debounces). */
  readonly onChanged: (text: string) => void;
  readonly onClose: () => void;
}

// Above the screen stack's own back handling, so the back key closes the search bar, not the list.
const BACK_PRIORITY = 200;

/** The search bar over the list: the list stays visible, dimmed, beneath it. */
export function SearchPage({ placeholder, keyword, onChanged, onClose }: SearchPageProps) {
  useEffect(() => {
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(BACK_PRIORITY, onClose);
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
      <div className="search-page__strip" data-testid="search-strip" onClick={onClose} />
      <div className="search-page__bar">
        <MagnifierIcon size={18} color={Colors.light} />
        <input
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
      </div>
      <div className="search-page__dim" data-testid="search-dim" onClick={onClose} />
    </div>
  );
}

/** Opens the search bar over the current screen; resolves when it closes (the keyword stays applied). */
export function showSearchPage(options: Omit<SearchPageProps, 'onClose'>): Promise<void> {
  return mountOverlay<void>((finish) => <SearchPage {...options} onClose={() => finish()} />);
}
