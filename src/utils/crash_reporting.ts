import { Capacitor } from '@capacitor/core';

declare global {
  interface ImportMetaEnv {
    /** The Sentry DSN crash reports go to; unset or empty switches reporting off. */
    readonly VITE_SENTRY_DSN?: string;
  }
}

/** The crash-reporting endpoint of this build; reporting is off when it is unset. */
const DSN: string | undefined = import.meta.env.VITE_SENTRY_DSN || undefined;

/** Our product's tag, so that one Sentry project can tell this app's events apart. */
const PRODUCT_TAG = 'smart_lock';

/** Crash reporting through Sentry for Capacitor and React. */
export const CrashReportManager = {
  /** Whether this build reports crashes. */
  enabled: DSN !== undefined,

  /**
   * Starts reporting when the build names an endpoint, then runs `appRunner` under it, so that faults
   * of the start-up are reported too. The SDK is a chunk of its own: a build without an endpoint
   * never loads it.
   */
  async initial(appRunner: () => void | Promise<void>): Promise<void> {
    // A reporter that cannot start must not keep the app from starting.
    if (DSN !== undefined) await startReporting(DSN).catch(() => undefined);
    await appRunner();
  },

  /** Receives every log line; lines are not sent anywhere, so no record leaves the phone. */
  addLog(_line: string): void {},
};

async function startReporting(dsn: string): Promise<void> {
  const [Sentry, SentryReact] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
  Sentry.init({ dsn, release: import.meta.env.VITE_APP_VERSION, sendDefaultPii: false }, SentryReact.init);
  const scope = Sentry.getCurrentScope();
  scope.setLevel('warning');
  scope.setTag('release_version', 'true');
  scope.setTag(PRODUCT_TAG, 'true');
  scope.setTag('iOS', Capacitor.getPlatform() === 'ios' ? 'true' : 'false');
}
