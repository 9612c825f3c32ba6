// eslint-disable-next-line no-restricted-imports -- the wrapper itself
import { IonContent as IonicContent } from '@ionic/react';
import { useCallback, type ComponentProps, type Ref } from 'react';

/** Hands `element` to a caller's ref, whichever kind it is. */
function assign<T>(ref: Ref<T> | undefined, element: T | null): void {
  if (typeof ref === 'function') ref(element);
  else if (ref) ref.current = element;
}

/**
 * Ionic's content with its scroll directions always given. A prop left out on a later render is set
 * to `undefined` on the element, which Ionic reads as off rather than as its default: content drawn
 * once with `scrollY={false}` and then without it would never scroll again. Its scroll area takes
 * keyboard focus, so that a screen of text alone still scrolls by keys.
 */
export function IonContent({
  scrollY = true,
  scrollX = false,
  ref,
  ...props
}: ComponentProps<typeof IonicContent>) {
  const reachable = useCallback(
    (element: HTMLIonContentElement | null) => {
      assign(ref, element);
      void element?.getScrollElement().then((scroll) => {
        scroll.tabIndex = 0;
      });
    },
    [ref],
  );
  return <IonicContent ref={reachable} scrollY={scrollY} scrollX={scrollX} {...props} />;
}
