import { useCallback } from 'react';
import { IonDatetime } from '../ionic/ion_datetime';
import { fromLocalIso, toLocalIso } from './date_parts';
import '@/res/styles/kit.css';
import './date_wheel.css';

export interface DateWheelProps {
  initial: Date;
  /** Receives the wheel's local date-time; the parts the wheel does not show are those of `initial`. */
  onChange: (date: Date) => void;
}

// Wide enough to be no limit in practice: the system wheel needs some bounds to list its years.
const MIN = '1900-01-01T00:00:00';
const MAX = '2199-12-31T23:59:59';

// The wheel writes months in the long form, which in zh-CN is "一月" beside "4日"; Traditional
// Chinese writes "1月", and its years, days and hours read as in Simplified Chinese.
const WHEEL_LOCALE = 'zh-Hant';

/** Ionic names its date columns in English; ours, by the class Ionic gives each. */
const COLUMN_NAMES: readonly (readonly [string, string])[] = [
  ['year-column', '年'],
  ['month-column', '月'],
  ['day-column', '日'],
  ['date-column', '日期'],
];

/** Names the columns drawn in `wheel`'s shadow root, and those it draws later, in Chinese. */
function nameColumns(wheel: HTMLIonDatetimeElement): () => void {
  const root = wheel.shadowRoot;
  if (!root) return () => undefined;
  const watched = new WeakSet<ShadowRoot>();
  const observer = new MutationObserver(() => name());
  const watch = (tree: ShadowRoot) => {
    if (watched.has(tree)) return;
    watched.add(tree);
    observer.observe(tree, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
  };
  // Each column draws its own slider, which takes the column's name when drawn.
  function name(): void {
    for (const column of root!.querySelectorAll('ion-picker-column')) {
      const label = column.getAttribute('aria-label') ?? '';
      const chinese = COLUMN_NAMES.find(([key]) => column.classList.contains(key))?.[1];
      if (chinese === undefined) continue;
      if (label !== chinese) column.setAttribute('aria-label', chinese);
      if (column.shadowRoot) watch(column.shadowRoot);
      const slider = column.shadowRoot?.querySelector('[role="slider"]');
      if (slider && slider.getAttribute('aria-label') !== chinese) slider.setAttribute('aria-label', chinese);
    }
  }
  watch(root);
  name();
  // A column drawn before its own definition loaded gets its shadow root only then.
  void customElements.whenDefined('ion-picker-column').then(() => requestAnimationFrame(name));
  return () => observer.disconnect();
}

/** The system date wheel (Ionic's: year, month and day), reporting local date-times. */
export function DateWheel({ initial, onChange }: DateWheelProps) {
  // The element gets its shadow root once its definition has loaded; the observer then sees the
  // columns drawn into it.
  const named = useCallback((wheel: HTMLIonDatetimeElement | null) => {
    if (!wheel) return undefined;
    let stop: (() => void) | undefined;
    let gone = false;
    void customElements.whenDefined('ion-datetime').then(() => {
      if (!gone) stop = nameColumns(wheel);
    });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);
  return (
    <IonDatetime
      ref={named}
      className="kit-date-wheel"
      presentation="date"
      preferWheel
      locale={WHEEL_LOCALE}
      min={MIN}
      max={MAX}
      value={toLocalIso(initial)}
      onIonChange={(e) => {
        const value = e.detail.value;
        const date = typeof value === 'string' ? fromLocalIso(value, initial) : undefined;
        if (date) onChange(date);
      }}
    />
  );
}
