import { describe, expect, it, vi } from 'vitest';
import { CrashReportManager } from './crash_reporting';

describe('CrashReportManager without an endpoint', () => {
  it('is off and still runs the app', async () => {
    const runApp = vi.fn();
    await CrashReportManager.initial(runApp);
    expect(runApp).toHaveBeenCalledOnce();
    expect(CrashReportManager.enabled).toBe(false);
  });
});
