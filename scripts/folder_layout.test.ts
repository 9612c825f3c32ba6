/*
 * Checks the project's folder-layout lint rule by linting one-line probe sources as if they stood
 * at given paths. Each row of the two tables goes through the same helper, which runs the
 * project's own ESLint setup and keeps that rule's messages alone. A refused row must yield a
 * single message matching its pattern, an allowed row none, so a change to the folder order or to
 * the rule's wording shows up here.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Shared by all rows, so the lint configuration need not be set up anew for each. The fixed cwd
 * keeps the result independent of the folder the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

/** The folder-layout messages the lint gives `code` placed at `file` (the file need not exist). */
async function layoutErrors(file: string, code: string): Promise<string[]> {
  // One text gives one result, hence the destructuring. Messages of other rules are dropped below,
  // and so are syntax errors, which carry no rule id: a probe has to parse for an empty list to
  // mean that the layout is accepted.
  const [result] = await eslint.lintText(`${code}\n`, { filePath: path.join(root, file) });
  return result.messages
    .filter((message) => message.ruleId === 'layout/folder-layout')
    .map((message) => message.message);
}

/**
 * The wildcard spans whatever the message names between the two phrases, so rows about different
 * folders can share this pattern.
 */
const AGAINST_ORDER = /sits below .* in the folder order/;
const INSIDES = /through its index\.ts/;

// Each row: a file, an import it must not have, and what the lint says about it.
const refused: ReadonlyArray<readonly [string, string, RegExp]> = [
  ['src/net/probe.ts', "import { Auth } from '@/global/auth';", AGAINST_ORDER],
  ['src/kit/lists/probe.ts', "import { Application } from '@/router/application';", AGAINST_ORDER],
  [
    'src/pages/device/common/probe.ts',
    "import { LockDetailPage } from '@/pages/device/pages/detail';",
    AGAINST_ORDER,
  ],
  [
    'src/pages/device/pages/pwd/probe.ts',
    "import { LockSettingPage } from '@/pages/device/pages/setting';",
    AGAINST_ORDER,
  ],
  ['src/pages/login/probe.ts', "export const mine = () => import('@/pages/mine');", AGAINST_ORDER],
  [
    'src/pages/device/pages/auth/probe.ts',
    "import { KeyListProvider } from '@/pages/device/pages/key/key_list_provider';",
    INSIDES,
  ],
  [
    'src/pages/device/pages/key/probe.ts',
    "import { GrantForm } from '@/pages/device/common/grant/grant_form';",
    INSIDES,
  ],
  [
    'src/pages/device/pages/key/probe.ts',
    "export { GrantForm } from '@/pages/device/common/grant/grant_form';",
    INSIDES,
  ],
  [
    'src/pages/device/pages/device_list/probe.ts',
    "export const page = () => import('@/pages/device/pages/detail/lock_detail_page');",
    INSIDES,
  ],
  ['src/app/probe.ts', "import '@/pages/login/login.css';", INSIDES],
  // Only test code reaches another folder's test benches.
  [
    'src/pages/device/pages/auth/probe.ts',
    "import { useGrantBench } from '@/pages/device/common/grant/test_support/grant_bench';",
    INSIDES,
  ],
  [
    'src/pages/device/pages/new_feature/probe.ts',
    'export const x = 1;',
    /lies in no folder of the folder order/,
  ],
  // Imports that leave their folder say where they go; those inside it stay relative.
  ['src/pages/login/probe.ts', "import { API } from '../../net/api';", /Name 'src\/net\/api' by '@\/…'/],
  [
    'src/pages/login/probe.ts',
    "import { withLoading } from '@/pages/login/with_loading';",
    /by a relative path/,
  ],
];

/**
 * Several rows are the accepted twin of a refused one: GrantForm comes from the grant folder
 * instead of its grant_form file, and the grant bench is imported by probe.test.ts instead of
 * probe.ts. When the rule changes, keep such pairs together, since they show exactly where the
 * line runs.
 */
const allowed: ReadonlyArray<readonly [string, string]> = [
  ['src/pages/device/pages/auth/probe.ts', "import { GrantForm } from '@/pages/device/common/grant';"],
  ['src/pages/device/pages/detail/probe.ts', "import { AuthListPage } from '@/pages/device/pages/auth';"],
  [
    'src/pages/device/pages/device_list/probe.ts',
    "export const page = () => import('@/pages/device/pages/detail');",
  ],
  ['src/pages/device/pages/key/probe.ts', "import { KeyListProvider } from './key_list_provider';"],
  ['src/pages/login/probe.ts', "import { API } from '@/net/api';"],
  ['src/pages/mine/probe.ts', "import { showToast } from '@/kit/dialogs/toast';"],
  [
    'src/pages/device/pages/auth/probe.test.ts',
    "import { useGrantBench } from '@/pages/device/common/grant/test_support/grant_bench';",
  ],
  ['src/app/probe.ts', "import { HomePage } from '@/pages/home_page/index';"],
];

// The first lint loads the whole lint configuration and its parsers: several seconds on a loaded machine.
describe('the folder layout', { timeout: 60_000 }, () => {
  // The title takes the first two cells, file and code; the pattern is passed to the test but not
  // printed.
  it.each(refused)('refuses in %s: %s', async (file, code, message) => {
    const errors = await layoutErrors(file, code);
    // A probe that broke two layout rules at once would fail here, so each refused row should hold
    // one violation.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each(allowed)('allows in %s: %s', async (file, code) => {
    // Comparing with an empty list, not a length, makes a failure print the unexpected messages.
    expect(await layoutErrors(file, code)).toEqual([]);
  });
});
