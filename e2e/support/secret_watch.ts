// Which secrets a run made: the reference server's store of each stack keeps, through triggers added
// at the start of the run, every password's digits, card number and session digest it ever held, so
// that records the tests deleted are still known to the scan at the end.
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Secret } from './secret_scan';

const STORE = 'reference-server.sqlite';

const WATCH = `
  CREATE TABLE IF NOT EXISTS e2e_secrets (kind TEXT NOT NULL, value TEXT NOT NULL, UNIQUE (kind, value));
  CREATE TRIGGER IF NOT EXISTS e2e_password_added AFTER INSERT ON passwords
    BEGIN INSERT OR IGNORE INTO e2e_secrets VALUES ('password', NEW.pwd); END;
  CREATE TRIGGER IF NOT EXISTS e2e_password_changed AFTER UPDATE OF pwd ON passwords
    BEGIN INSERT OR IGNORE INTO e2e_secrets VALUES ('password', NEW.pwd); END;
  CREATE TRIGGER IF NOT EXISTS e2e_card_added AFTER INSERT ON cards WHEN NEW.card_code IS NOT NULL
    BEGIN INSERT OR IGNORE INTO e2e_secrets VALUES ('card', NEW.card_code); END;
  CREATE TRIGGER IF NOT EXISTS e2e_card_changed AFTER UPDATE OF card_code ON cards WHEN NEW.card_code IS NOT NULL
    BEGIN INSERT OR IGNORE INTO e2e_secrets VALUES ('card', NEW.card_code); END;
  CREATE TRIGGER IF NOT EXISTS e2e_session_added AFTER INSERT ON sessions
    BEGIN INSERT OR IGNORE INTO e2e_secrets VALUES ('session', NEW.token_hash); END;
`;

/** The secrets a store held during the run. */
export interface StoreSecrets {
  /** Password digits (keypad and administrator passwords) and card numbers. */
  readonly values: readonly Secret[];
  /** SHA-256 digests (hex) of the session tokens handed out as cookies. */
  readonly sessionDigests: ReadonlySet<string>;
}

function open(dataDir: string): Database.Database {
  const db = new Database(join(dataDir, STORE), { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Starts keeping the secrets of the store in `dataDir` (its server has migrated it already). */
export function watchSecrets(dataDir: string): void {
  const db = open(dataDir);
  try {
    db.exec(WATCH);
  } finally {
    db.close();
  }
}

/** Every secret the store in `dataDir` held since `watchSecrets`. */
export function heldSecrets(dataDir: string): StoreSecrets {
  const db = open(dataDir);
  try {
    const rows = db.prepare('SELECT kind, value FROM e2e_secrets').all() as { kind: string; value: string }[];
    return {
      values: rows.filter((r) => r.kind !== 'session').map(({ kind, value }) => ({ kind, value })),
      sessionDigests: new Set(rows.filter((r) => r.kind === 'session').map((r) => r.value)),
    };
  } finally {
    db.close();
  }
}
