import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** A store that another running server (this process included) holds. */
export class StoreInUseError extends Error {
  constructor(
    readonly path: string,
    readonly pid: number,
  ) {
    super(
      `the store ${path} is in use by another reference server (process ${pid}); stop it or use another data folder`,
    );
    this.name = 'StoreInUseError';
  }
}

/** A claim on a store file, given up by `release`. */
export interface StoreLock {
  release(): void;
}

/** Whether a process with that id runs (one of another user's counts too). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process id a lock file names; undefined when it names none (half written, or not ours). */
function holderOf(lockPath: string): number | undefined {
  try {
    const pid = Number(readFileSync(lockPath, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Claims the store at `path` for this server through "<path>.lock", which names this process: each
 * server caches what it wrote (its sessions, for one), so a second server on the same file would act on
 * stale state. A lock left by a process that no longer runs is taken over. Throws `StoreInUseError`.
 */
export function lockStore(path: string): StoreLock {
  const lockPath = `${path}.lock`;
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  for (let attempt = 0; ; attempt++) {
    try {
      writeFileSync(lockPath, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = holderOf(lockPath);
      if (holder !== undefined && running(holder)) throw new StoreInUseError(path, holder);
      // A dead holder's lock; a second failure means another server took it over first.
      if (attempt > 0) throw new StoreInUseError(path, holder ?? 0);
      rmSync(lockPath, { force: true });
    }
  }
  return {
    release: () => {
      if (holderOf(lockPath) === process.pid) rmSync(lockPath, { force: true });
    },
  };
}
