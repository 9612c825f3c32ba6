import type { KeyboardEvent } from 'react';

/**
 * What makes an element drawn as a button reachable and pressable by keyboard, as a native button is:
 * a place in the Tab order and Enter or Space for a tap. Nothing for an element that cannot be tapped.
 */
export function keyboardPress(onTap: (() => void) | undefined) {
  if (onTap === undefined) return {};
  return {
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onTap();
    },
  };
}
