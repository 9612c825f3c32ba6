// Global set-up of the end-to-end run: once both stacks are up, their stores start keeping every
// secret they are given, for the scan at the end of the run.
import { runFolders } from './run_logs';
import { watchSecrets } from './secret_watch';

export default function setup(): void {
  for (const dataDir of Object.values(runFolders(() => ''))) watchSecrets(dataDir);
}
