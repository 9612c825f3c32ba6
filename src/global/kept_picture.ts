import { KEPT_FORMAT, KEPT_PREFIX, type KeptEnvelope } from './kept_format';

/** Where the picture of the home screen is kept, beside the device list it shows. */
export const PICTURE_KEY = `${KEPT_PREFIX}picture.home`;

/** The home screen as last drawn with the server's list: static markup and the styles it needs. */
export interface KeptPicture {
  /** The build that drew it (`pictureBuild`): another build's markup may not match its styles. */
  readonly build: string;
  readonly css: string;
  readonly markup: string;
}

/** The picture in a kept record's `text`, when it is `owner`'s and of `build`; absent otherwise. */
export function openPicture(
  text: string | undefined,
  owner: string | null | undefined,
  build: string | null | undefined,
): KeptPicture | undefined {
  if (text === undefined || !owner || !build) return undefined;
  try {
    const record = JSON.parse(text) as Partial<KeptEnvelope<Partial<KeptPicture>>>;
    const picture = record.data;
    const current = record.format === KEPT_FORMAT && record.owner === owner && picture?.build === build;
    return current && typeof picture.css === 'string' && typeof picture.markup === 'string'
      ? { build, css: picture.css, markup: picture.markup }
      : undefined;
  } catch {
    return undefined;
  }
}
