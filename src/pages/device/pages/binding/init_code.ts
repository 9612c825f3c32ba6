declare global {
  interface ImportMetaEnv {
    /** The three-digit initialisation code the binding guide tells the user to type at the lock. */
    readonly VITE_LOCK_INIT_CODE?: string;
  }
}

/** The initialisation code of the locks this build is made for, unless the build says otherwise. */
export const DEFAULT_LOCK_INIT_CODE = '123';

/** The build setting `VITE_LOCK_INIT_CODE` when it is three digits, else the default. */
export function resolveInitCode(setting: string | undefined): string {
  const value = setting?.trim() ?? '';
  return /^\d{3}$/.test(value) ? value : DEFAULT_LOCK_INIT_CODE;
}

/** The initialisation code printed in the operation guide. */
export const lockInitCode = resolveInitCode(import.meta.env.VITE_LOCK_INIT_CODE);
