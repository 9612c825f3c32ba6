import { execFileSync } from 'node:child_process';

/** Debian's Chromium (with its CJK fonts) from PATH; Playwright's own browser download is not available. */
export function chromiumPath(): string {
  try {
    return (
      execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium'
    );
  } catch {
    return '/usr/bin/chromium';
  }
}
