/*
 * Checks that the app is run whether reporting is off, starts or fails to start. The module reads
 * its endpoint once, while loading, so the statically imported manager serves the case without
 * one. The other cases reset the module registry, set the variable and the SDK mocks, and only
 * then import a new copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReportManager } from './crash_reporting';

describe('CrashReportManager without an endpoint', () => {
  it('is off and still runs the app', async () => {
    const runApp = vi.fn();
    await CrashReportManager.initial(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(CrashReportManager.enabled).toBe(false);
  });
});

describe('CrashReportManager with an endpoint', () => {
  // Without this the stubbed endpoint, SDK mocks and platform spy would carry over into the next
  // case.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.doUnmock('@sentry/capacitor');
    vi.doUnmock('@sentry/react');
    vi.restoreAllMocks();
  });

  it.each([
    ['ios', 'true'],
    ['android', 'false'],
  ])(
    'on %s starts reporting at warning level with the scope tags, then runs the app',
    async (platform, iOS) => {
      vi.resetModules();
      vi.stubEnv('VITE_SENTRY_DSN', 'https://key@crash.example.invalid/1');
      const scope = { setLevel: vi.fn(), setTag: vi.fn() };
      const init = vi.fn();
      const reactInit = vi.fn();
      // `doMock` is not hoisted, unlike `vi.mock`, so its factory can use the local `scope` and
      // `init`.
      vi.doMock('@sentry/capacitor', () => ({ init, getCurrentScope: () => scope }));
      vi.doMock('@sentry/react', () => ({ init: reactInit }));
      // Imported after the reset, so the spy sits on the same `Capacitor` object that the newly
      // loaded manager will use.
      const { Capacitor } = await import('@capacitor/core');
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
      const { CrashReportManager: manager } = await import('./crash_reporting');

      // Reporting runs before the app, so that faults of the start-up are reported.
      const runApp = vi.fn(() => expect(init).toHaveBeenCalled());
      await manager.initial(runApp);
      expect(manager.enabled).toBe(true);
      // A mock that threw does not count as returned, so this also confirms that the expectation
      // inside `runApp` held.
      expect(runApp).toHaveReturned();
      expect(init).toHaveBeenCalledWith(
        expect.objectContaining({ dsn: 'https://key@crash.example.invalid/1' }),
        reactInit,
      );
      expect(scope.setLevel).toHaveBeenCalledWith('warning');
      // Comparing the whole call list fixes the order of the tags and rules out extra ones; the
      // values are strings, not booleans.
      expect(scope.setTag.mock.calls).toEqual([
        ['release_version', 'true'],
        ['smart_lock', 'true'],
        ['iOS', iOS],
      ]);
    },
  );
  it('still runs the app when reporting cannot start', async () => {
    vi.resetModules();
    vi.stubEnv('VITE_SENTRY_DSN', 'https://key@crash.example.invalid/1');
    vi.doMock('@sentry/capacitor', () => ({
      init: () => {
        // Thrown inside an async function, this becomes a rejection, which `initial` swallows
        // before it runs the app.
        throw new Error('no native SDK');
      },
    }));
    vi.doMock('@sentry/react', () => ({ init: vi.fn() }));
    const { CrashReportManager: manager } = await import('./crash_reporting');
    const runApp = vi.fn();
    await manager.initial(runApp);
    expect(runApp).toHaveBeenCalledOnce();
  });
});
