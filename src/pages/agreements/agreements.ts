declare global {
  interface ImportMetaEnv {
    /** The address of the user agreement page. */
    readonly VITE_USER_AGREEMENT_URL?: string;
    /** The address of the privacy policy page. */
    readonly VITE_PRIVACY_POLICY_URL?: string;
  }
}

// The development build opens the simulator's stand-ins, through the development server's proxy.
const AGREEMENT_BASE = import.meta.env.DEV ? '/agreement/' : 'https://app.virizovi.com/agreement/';

/** The agreement pages as this build sets them. */
export const AgreementUrls = {
  userAgreement: import.meta.env.VITE_USER_AGREEMENT_URL || `${AGREEMENT_BASE}user.html`,
  privacyPolicy: import.meta.env.VITE_PRIVACY_POLICY_URL || `${AGREEMENT_BASE}privacy.html`,
} as const;

/** The stamp that defeats caching: local year, month, day and second, unpadded, one after another. */
export function timeStamp(now: Date): string {
  return `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}${now.getSeconds()}`;
}

/** The address with a fresh "t" stamp, for one opening of the page. */
export function stampedUrl(address: string, now: Date = new Date()): string {
  return `${address}?t=${timeStamp(now)}`;
}
