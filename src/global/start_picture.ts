/** The element that holds the picture of the first screen, above the app's root. */
export const PICTURE_ID = 'start-picture';
/** The template of the login screen's picture, drawn at build time. */
export const LOGIN_TEMPLATE_ID = 'start-picture-login';
/** The picture's attribute that names the app's entry script, which the page loads through it. */
export const ENTRY_ATTRIBUTE = 'data-entry';

/** The screens a start may paint before the app's code runs. */
export type PictureScreen = 'login' | 'home';

/**
 * The build the page is, by its entry script's content-hashed name: a kept picture of another
 * build's screen is not shown. Read as the app's code loads, while the picture is still there;
 * absent from the development server, which paints no pictures.
 */
export const pictureBuild: string | undefined =
  typeof document === 'undefined'
    ? undefined
    : (document.getElementById(PICTURE_ID)?.getAttribute(ENTRY_ATTRIBUTE) ?? undefined);

/**
 * Takes the picture away once the app's own screen is on show beneath it: that of `screen` only,
 * or any when no screen is named.
 */
export function dropStartPicture(screen?: PictureScreen): void {
  const picture = document.getElementById(PICTURE_ID);
  if (picture && (screen === undefined || picture.dataset.screen === screen)) picture.remove();
}

/**
 * Takes the picture away once the first screen, `first`, is on show beneath it, unless it is that
 * screen's picture of home, which goes when its list is drawn. A picture of another screen (a phone
 * whose session ended since it was mirrored starts on login) goes at once, uncovering the right one.
 */
export function dropStartPictureOver(first: PictureScreen): void {
  dropStartPicture(first === 'home' ? 'login' : undefined);
}
