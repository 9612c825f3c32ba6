// Global teardown of the end-to-end run: every line the run wrote (each stack's simulator and dev
// server, the console of every page the browsers showed, the app's log at all levels among it) is
// searched for the secrets the run made. Any finding fails the run.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BROWSER_LOG, logFolder, runFolders, STACK_LOG, type StackName } from './run_logs';
import { type Finding, type Secret, scanLines } from './secret_scan';
import { heldSecrets } from './secret_watch';
import { QUIET_SIM_URL, SIM_URL } from './stack';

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

export default async function teardown(): Promise<void> {
  const folders = runFolders(() => '');
  const held = Object.values(folders).map(heldSecrets);
  const everywhere = {
    values: held.flatMap((h) => h.values),
    sessionDigests: new Set(held.flatMap((h) => [...h.sessionDigests])),
    cookieName: SESSION_COOKIE,
  };
  // The usual stack prints its SMS codes on purpose; the quiet one must not show them anywhere.
  const codes = await sentCodes(QUIET_SIM_URL);
  const logs = { main: readLogs(folders.main), quiet: readLogs(folders.quiet) };
  const findings: Finding[] = [];
  for (const stack of Object.keys(logs) as StackName[]) {
    const secrets =
      stack === 'quiet' ? { ...everywhere, values: [...everywhere.values, ...codes] } : everywhere;
    for (const [file, text] of logs[stack]) findings.push(...scanLines(file, text, secrets));
  }
  const lines = [...logs.main, ...logs.quiet].reduce((sum, [, text]) => sum + text.length, 0);
  console.log(
    `secret scan: ${lines} log lines, ${everywhere.values.length} secrets, ${everywhere.sessionDigests.size} sessions, ${codes.length} quiet SMS codes: ${findings.length} found`,
  );
  // The scan proves it can see: the codes the usual stack printed must turn up in its own output.
  const printed = await sentCodes(SIM_URL);
  const seen = logs.main.flatMap(([file, text]) =>
    scanLines(file, text, { values: printed, sessionDigests: new Set(), cookieName: SESSION_COOKIE }),
  );
  if (printed.length > 0 && seen.length === 0)
    throw new Error('the secret scan found none of the SMS codes the usual stack printed: it reads no log');
  if (findings.length > 0)
    throw new Error(
      `secrets in the run's logs:\n${findings.map((f) => `  ${f.file}:${f.line}: ${f.what}`).join('\n')}`,
    );
}
