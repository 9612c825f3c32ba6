import { Auth } from '@/global/auth';
import { KeptData } from '@/global/kept_data';
import { pictureBuild } from '@/global/start_picture';
import { documentCss, frozenMarkup } from '@/utils/frozen_markup';

/**
 * Keeps the home screen as it is drawn now, with the server's list, for the next signed-in start to
 * paint before the app's code runs: only in a build that paints pictures and with the screen on top.
 * A screen with something scrolled cannot be drawn so: the last picture, which shows an older list,
 * is forgotten then.
 */
export async function keepHomePicture(page: HTMLElement | null): Promise<void> {
  // After the frame that drew the list, whose layout then need not be worked out here.
  await new Promise((painted) => setTimeout(painted));
  if (!page || pictureBuild === undefined || page.classList.contains('ion-page-hidden')) return;
  const markup = frozenMarkup(page);
  const picture =
    markup === undefined
      ? undefined
      : { build: pictureBuild, css: await documentCss(document, page), markup };
  await KeptData.instance.savePicture(Auth.singleton.userId, picture);
}
