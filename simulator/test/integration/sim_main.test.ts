/*
 * Starts the simulator as a child process, finds its address in the printed output, queries it
 * over HTTP and stops it with SIGTERM. The room file is read only after the process has exited,
 * since stopping is what saves it.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SIMULATOR = fileURLToPath(new URL('../../', import.meta.url));

describe('npm run sim', () => {
  it('starts on loopback with the reference server, prints its addresses, serves the room and saves it when stopped', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'sim-main-'));
    // Port 0 lets the system pick a free port, so the panel's address has to be read from the
    // output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SIMULATOR,
      env: { ...process.env, SIM_PORT: '0', SIM_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Listening starts before any signal is sent, so the exit event cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    try {
      await expect.poll(() => out, { timeout: 15_000 }).toContain('browser bridge ws://127.0.0.1:');
      const panel = /control panel {2}(http:\/\/127\.0\.0\.1:\d+\/)/.exec(out)?.[1] ?? '';
      const locks = (await (await fetch(new URL('sim/locks', panel))).json()) as { name: string }[];
      expect(locks.map((l) => l.name)).toEqual(['大门', '办公室', '仓库']);
      const server = await fetch(new URL('kavo-app/nothing-here', panel));
      expect(server.headers.get('content-type')).toContain('application/json');
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
      expect(await readFile(join(dataDir, 'room.json'), 'utf8')).toContain('C8:47:8C:00:00:01');
    } finally {
      // Matters when a check above failed and the child is still running; the directory is removed
      // afterwards.
      child.kill();
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
