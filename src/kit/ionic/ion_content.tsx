// eslint-disable-next-line no-restricted-imports -- the wrapper itself
import { IonContent as IonicContent } from '@ionic/react';
import type { ComponentProps } from 'react';

/**
 * Ionic's content with its scroll directions always given. A prop left out on a later render is set
 * to `undefined` on the element, which Ionic reads as off rather than as its default: content drawn
 * once with `scrollY={false}` and then without it would never scroll again.
 */
export function IonContent({
  scrollY = true,
  scrollX = false,
  ...props
}: ComponentProps<typeof IonicContent>) {
  return <IonicContent scrollY={scrollY} scrollX={scrollX} {...props} />;
}
