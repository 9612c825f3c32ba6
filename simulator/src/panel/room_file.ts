import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

/** Reads and writes one JSON file atomically, so a crash mid-write never leaves half a room. */
export class RoomFile {
  constructor(readonly path: string) {}

  /** The parsed content; undefined when the file does not exist yet; a failure text when it is unreadable. */
  async read(): Promise<{ readonly json: unknown } | undefined | string> {
    let text: string;
    try {
      text = await readFile(this.path, 'utf8');
    } catch (error) {
      if (isMissing(error)) return undefined;
      return `cannot read ${this.path}: ${String(error)}`;
    }
    try {
      return { json: JSON.parse(text) };
    } catch {
      return `${this.path} is not JSON`;
    }
  }

  async write(json: unknown): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true });
    const temporary = `${this.path}.tmp`;
    await writeFile(temporary, `${JSON.stringify(json, null, 2)}\n`, { mode: 0o600 });
    await rename(temporary, this.path);
  }
}

function isMissing(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
