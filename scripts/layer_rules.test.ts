import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The layer messages the lint gives `code` placed at `file` (the file need not exist). */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'import-x/no-restricted-paths')
    .map((message) => message.message);
}

// Each row: a file, an import it must not have, and what the lint says about it.
const refused: ReadonlyArray<readonly [string, string, RegExp]> = [
  [
    'src/net/probe.ts',
    "import { routers } from '../router/routers';",
    /installs the expired-session reaction/,
  ],
  [
    'src/pages/home_page/probe.ts',
    "import { startBackKey } from '../../app/back_key';",
    /Only the shell imports the shell/,
  ],
  ['src/utils/probe.ts', "export const bridge = () => import('simulator/browser');", /reach the simulator/],
  [
    'src/pages/device/common/test_support/probe.ts',
    "import { VirtualLock } from '../../../../../simulator/src/lock';",
    /reach the simulator/,
  ],
];

const allowed: ReadonlyArray<readonly [string, string]> = [
  ['src/app/probe.ts', "export const bridge = () => import('simulator/browser');"],
  ['src/test_support/probe.ts', "import { VirtualLock } from '../../simulator/src/lock';"],
  [
    'src/pages/device/pages/logs/probe.test.ts',
    "import { VirtualLock } from '../../../../../simulator/src/lock';",
  ],
  ['src/app/probe.ts', "import { Net } from '../net/net';"],
];

// The first lint loads the whole lint configuration and its parsers: several seconds on a loaded machine.
describe('the layer order', { timeout: 60_000 }, () => {
  it.each(refused)('refuses in %s: %s', async (file, code, message) => {
    const errors = await layerErrors(file, `${code}\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each(allowed)('allows in %s: %s', async (file, code) => {
    expect(await layerErrors(file, `${code}\n`)).toEqual([]);
  });
});
