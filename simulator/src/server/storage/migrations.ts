/** The schema, one step per version; a database at version n runs steps n+1 onward, each in a transaction. */
export const MIGRATIONS: readonly string[] = [
  // 1: accounts, sessions, locks, authorisations, credentials, logs and pending lock operations.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    phone TEXT NOT NULL UNIQUE,
    nickname TEXT,
    password_hash TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    phone TEXT PRIMARY KEY,
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE locks (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mac TEXT NOT NULL,
    secret BLOB,
    state TEXT NOT NULL,
    version TEXT NOT NULL DEFAULT '',
    power INTEGER NOT NULL DEFAULT 100,
    auto_lock_time INTEGER NOT NULL DEFAULT 0,
    voice_volume TEXT NOT NULL DEFAULT 'large',
    alarm_switch INTEGER NOT NULL DEFAULT 1,
    reset_status INTEGER NOT NULL DEFAULT 1,
    card_type TEXT NOT NULL DEFAULT 'all',
    error_num INTEGER NOT NULL DEFAULT 5,
    keyboard_lock_time INTEGER NOT NULL DEFAULT 5,
    lock_info TEXT NOT NULL DEFAULT '',
    update_date TEXT NOT NULL,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX locks_mac ON locks(mac);
  CREATE TABLE authorisations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lock_id INTEGER NOT NULL REFERENCES locks(id),
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    key_type INTEGER NOT NULL,
    alias TEXT NOT NULL,
    valid_from TEXT NOT NULL,
    valid_to TEXT,
    status INTEGER NOT NULL DEFAULT 1,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX authorisations_user ON authorisations(user_id);
  CREATE INDEX authorisations_lock ON authorisations(lock_id);
  CREATE TABLE passwords (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lock_id INTEGER NOT NULL REFERENCES locks(id),
    type TEXT NOT NULL,
    alias TEXT NOT NULL,
    pwd TEXT NOT NULL,
    valid_from TEXT NOT NULL,
    valid_to TEXT,
    state TEXT NOT NULL,
    lock_ref INTEGER,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX passwords_lock ON passwords(lock_id);
  CREATE TABLE cards (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lock_id INTEGER NOT NULL REFERENCES locks(id),
    alias TEXT NOT NULL,
    card_code TEXT,
    valid_from TEXT NOT NULL,
    valid_to TEXT,
    state TEXT NOT NULL,
    created_by INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX cards_lock ON cards(lock_id);
  CREATE TABLE logs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lock_id INTEGER NOT NULL REFERENCES locks(id),
    business_type TEXT NOT NULL,
    business_id TEXT,
    business_alias TEXT NOT NULL,
    op_desc TEXT NOT NULL,
    op_time TEXT NOT NULL,
    lock_seq INTEGER,
    UNIQUE (lock_id, lock_seq)
  );
  CREATE INDEX logs_lock_time ON logs(lock_id, op_time);
  CREATE TABLE lock_ops (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    lock_id INTEGER,
    user_id INTEGER NOT NULL,
    intent TEXT NOT NULL,
    state TEXT NOT NULL,
    answers INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  `,
  // 2: the lock operation each issued command carries.
  `ALTER TABLE lock_ops ADD COLUMN kind TEXT NOT NULL DEFAULT '';`,
  // 3: whether the lock is known to hold an offline password (it learns one at its first use).
  `ALTER TABLE passwords ADD COLUMN seen INTEGER NOT NULL DEFAULT 0;`,
  // 4: how many offline passwords were made per lock and start hour, deleted ones included.
  `CREATE TABLE offline_issues (
    lock_id INTEGER NOT NULL REFERENCES locks(id),
    start_hour INTEGER NOT NULL,
    issued INTEGER NOT NULL,
    PRIMARY KEY (lock_id, start_hour)
  );`,
  // 5: a key holder's own name for the lock, apart from the label its sender gave the key.
  `ALTER TABLE authorisations ADD COLUMN lock_name TEXT;`,
  // 6: an offline password's place in the order its lock's offline passwords were made.
  `ALTER TABLE passwords ADD COLUMN issue_order INTEGER;`,
  // 7: whether an account was ever signed in to; those made for a key's recipient wait for them.
  `ALTER TABLE users ADD COLUMN signed_in INTEGER NOT NULL DEFAULT 1;`,
  // 8: when a single-use key opened the lock.
  `ALTER TABLE authorisations ADD COLUMN used_at TEXT;`,
];
