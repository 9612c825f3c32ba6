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
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.doUnmock('@sentry/capacitor');
    vi.doUnmock('@sentry/react');
    vi.restoreAllMocks();
  });

  it.each([
    ['ios', 'true'],
    ['android', 'false'],
  ])('on %s runs the app, then reports at warning level with the scope tags', async (platform, iOS) => {
    vi.resetModules();
    vi.stubEnv('VITE_SENTRY_DSN', 'https://key@crash.example.invalid/1');
    const scope = { setLevel: vi.fn(), setTag: vi.fn() };
    const init = vi.fn();
    const reactInit = vi.fn();
    vi.doMock('@sentry/capacitor', () => ({ init, getCurrentScope: () => scope }));
    vi.doMock('@sentry/react', () => ({ init: reactInit }));
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    const { CrashReportManager: manager } = await import('./crash_reporting');

    const runApp = vi.fn();
    await manager.initial(runApp);
    expect(manager.enabled).toBe(true);
    expect(runApp).toHaveBeenCalledOnce();
    expect(init).toHaveBeenCalledWith(
      expect.objectContaining({ dsn: 'https://key@crash.example.invalid/1' }),
      reactInit,
    );
    expect(scope.setLevel).toHaveBeenCalledWith('warning');
    expect(scope.setTag.mock.calls).toEqual([
      ['release_version', 'true'],
      ['smart_lock', 'true'],
      ['iOS', iOS],
    ]);
  });
});
