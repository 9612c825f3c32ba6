// Global set-up of the end-to-end run: for each parallel worker slot a usual stack and a strict one,
// whose server speaks the API catalogue alone, each store (the quiet stack's too) keeping every
// secret it is given; at the end the run's logs are scanned for them while the stacks still answer,
// and then the slots' stacks are stopped.
import type { FullConfig } from '@playwright/test';
import { runFolders, slotFolder } from './run_logs';
import { scanRunLogs } from './scan_run_logs';
import { watchSecrets } from './secret_watch';
import { reserveStackPorts, stackPorts, strictPorts } from './stack';
import { startStack } from './stack_process';

export default async function setup(config: FullConfig): Promise<() => Promise<void>> {
  const folders = runFolders(() => '');
  const slots = Array.from({ length: config.workers }, (_, slot) => slot);
  // The workers start after this and inherit the ports it settles on.
  await reserveStackPorts(slots.length);
  const started = await Promise.allSettled([
    ...slots.map((slot) => startStack(`slot ${slot}`, stackPorts(slot), slotFolder(folders.slots, slot))),
    ...slots.map((slot) =>
      startStack(`strict ${slot}`, strictPorts(slot), slotFolder(folders.strict, slot), {
        SIM_SERVER_EXTENSIONS: 'off',
      }),
    ),
  ]);
  const stacks = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const stopAll = () => Promise.all(stacks.map((stack) => stack.stop())).then(() => undefined);
  const failed = started.find((result) => result.status === 'rejected');
  if (failed) {
    await stopAll();
    throw failed.reason;
  }
  for (const slot of slots) {
    watchSecrets(slotFolder(folders.slots, slot));
    watchSecrets(slotFolder(folders.strict, slot));
  }
  watchSecrets(folders.quiet);
  return async () => {
    try {
      await scanRunLogs(folders, slots.length);
    } finally {
      await stopAll();
    }
  };
}
