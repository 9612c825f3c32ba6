import { useEffect, useRef } from 'react';

const rootActions: Array<() => void> = [];

/** The back action of the first screen now mounted, absent when none gave one. */
export function rootBackAction(): (() => void) | undefined {
  return rootActions[rootActions.length - 1];
}

/** Gives the calling first screen its own back action while it is mounted. */
export function useRootBackAction(action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    const run = () => latest.current();
    rootActions.push(run);
    return () => {
      rootActions.splice(rootActions.indexOf(run), 1);
    };
  }, []);
}
