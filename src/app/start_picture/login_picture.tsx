import { renderToStaticMarkup } from 'react-dom/server';
import { LoginPage } from '@/pages/login';
import { IonNavigator, NavigatorScope } from '@/router/ion_navigator';
import { standInMarkup } from '@/utils/stand_ins';

/**
 * The login screen's markup as its first render draws it, Ionic's elements as their stand-ins: built
 * into the page, so that a signed-out start paints the screen before the app's code has loaded.
 */
export function loginPictureMarkup(): string {
  return standInMarkup(
    renderToStaticMarkup(
      <NavigatorScope navigator={new IonNavigator()}>
        <LoginPage />
      </NavigatorScope>,
    ),
  );
}
