import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * Re-renders the calling screen whenever the provider notifies, and returns it. Given an instance,
 * the screen only listens (a parent screen or the app root owns it). Given a factory, the screen owns
 * the provider: it is created on the first render and disposed when the screen unmounts. A screen
 * passes the same kind of source on every render.
 */
export function useProvider<T extends ChangeNotifier>(source: T | (() => T)): T {
  const [owned] = useState(() => (typeof source === 'function' ? source() : undefined));
  const provider = owned ?? (source as T);

  const subscribe = useCallback((onChange: () => void) => provider.addListener(onChange), [provider]);
  const version = useCallback(() => provider.version, [provider]);
  useSyncExternalStore(subscribe, version, version);

  useEffect(() => (owned ? () => owned.dispose() : undefined), [owned]);
  return provider;
}

/**
 * Creates the screen's provider on the first render and disposes it when the screen unmounts, but
 * does not re-render the screen when it notifies: for a screen whose children listen on their own
 * (a list scaffold), so that a new page redraws the list and not the whole screen around it.
 */
export function useOwnedProvider<T extends ChangeNotifier>(create: () => T): T {
  const [owned] = useState(create);
  useEffect(() => () => owned.dispose(), [owned]);
  return owned;
}
