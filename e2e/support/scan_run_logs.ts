// The end of the end-to-end run: every line the run wrote (each stack's simulator and dev server, the
// console of every page the browsers showed, the app's log at all levels among it) is searched for
// the secrets the run made. Any finding fails the run, and so does a request of the app for a route
// that the strict stack, whose server speaks the API catalogue alone, does not have.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_LOG, logFolder, type RunFolders, slotFolders, STACK_LOG } from './run_logs';
import { type Finding, type Secret, scanLines } from './secret_scan';
import { heldSecrets } from './secret_watch';
import { QUIET_SIM_URL, simUrlOf } from './stack';
import { NO_ROUTE } from '../../simulator/src/server/http/route_adapter';

const SESSION_COOKIE = 'KAVO_SESSION';

/** The SMS codes the server of the simulator at `simUrl` sent. */
async function sentCodes(simUrl: string): Promise<Secret[]> {
  const response = await fetch(`${simUrl}/sim/server/sent-codes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  if (!response.ok) throw new Error(`sent-codes answered ${response.status}`);
  const { codes } = (await response.json()) as { codes: { code: string }[] };
  return codes.map(({ code }) => ({ kind: 'SMS code', value: code }));
}

/** Each log file of the stack in `dataDir` with its lines. */
function readLogs(dataDir: string): (readonly [string, string[]])[] {
  const folder = logFolder(dataDir);
  return readdirSync(folder)
    .filter((name) => name === STACK_LOG || BROWSER_LOG.test(name))
    .map((name) => join(folder, name))
    .map((file) => [file, readFileSync(file, 'utf8').split('\n')] as const);
}

/** Scans the logs of the run in `folders`, whose slots' stacks (0 to `slots` - 1) still run. */
export async function scanRunLogs(folders: RunFolders, slots: number): Promise<void> {
  const strict = slotFolders(folders.strict);
  const usual = [...slotFolders(folders.slots), ...strict];
  const held = [...usual, folders.quiet].map(heldSecrets);
  const everywhere = {
    values: held.flatMap((h) => h.values),
    sessionDigests: new Set(held.flatMap((h) => [...h.sessionDigests])),
    cookieName: SESSION_COOKIE,
  };
  // The usual stacks print their SMS codes on purpose; the quiet one must not show them anywhere.
  const codes = await sentCodes(QUIET_SIM_URL);
  const usualLogs = usual.flatMap(readLogs);
  const quietLogs = readLogs(folders.quiet);
  const findings: Finding[] = [
    ...usualLogs.flatMap(([file, text]) => scanLines(file, text, everywhere)),
    ...quietLogs.flatMap(([file, text]) =>
      scanLines(file, text, { ...everywhere, values: [...everywhere.values, ...codes] }),
    ),
  ];
  const lines = [...usualLogs, ...quietLogs].reduce((sum, [, text]) => sum + text.length, 0);
  console.log(
    `secret scan: ${lines} log lines of ${usual.length + 1} stacks, ${everywhere.values.length} secrets, ${everywhere.sessionDigests.size} sessions, ${codes.length} quiet SMS codes: ${findings.length} found`,
  );
  // The scan proves it can see: the codes the usual stacks printed must turn up in their own output.
  const printed = (
    await Promise.all(Array.from({ length: slots }, (_, slot) => sentCodes(simUrlOf(slot))))
  ).flat();
  const seen = usualLogs.flatMap(([file, text]) =>
    scanLines(file, text, { values: printed, sessionDigests: new Set(), cookieName: SESSION_COOKIE }),
  );
  if (printed.length > 0 && seen.length === 0)
    throw new Error('the secret scan found none of the SMS codes the usual stacks printed: it reads no log');
  const unknown = strict
    .flatMap(readLogs)
    .flatMap(([, text]) => text.filter((line) => line.includes(NO_ROUTE)));
  if (unknown.length > 0)
    throw new Error(`the app asked for routes a catalogue server lacks:\n  ${unknown.join('\n  ')}`);
  if (findings.length > 0)
    throw new Error(
      `secrets in the run's logs:\n${findings.map((f) => `  ${f.file}:${f.line}: ${f.what}`).join('\n')}`,
    );
}
