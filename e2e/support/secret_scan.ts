import { createHash } from 'node:crypto';

/** One secret text and what it is ("password", "card", "SMS code"). */
export interface Secret {
  readonly kind: string;
  readonly value: string;
}

/** What a scan looks for in log lines. */
export interface Secrets {
  /** Texts that must appear nowhere, with what they are: password digits, card numbers, SMS codes. */
  readonly values: readonly Secret[];
  /** SHA-256 digests (hex) of session tokens, which appear as base64url texts of 43 characters. */
  readonly sessionDigests: ReadonlySet<string>;
  /** The session cookie's name: its name followed by a value is a leak whatever the value. */
  readonly cookieName: string;
}

/** One line that gave a secret away. */
export interface Finding {
  readonly file: string;
  readonly line: number;
  readonly what: string;
}

// Times hold runs of digits that would read as short codes: a log line's own stamp, the browser's
// "[pid:tid:MMDD/HHMMSS.micro:LEVEL:file:line]" prefix and its ", source: url (line)" suffix.
const NOISE = [
  /^\[\d+:\d+:\d{4}\/\d{6}\.\d+:[^\]]*\]\s*/,
  /, source: \S+ \(\d+\)$/,
  /\d{4}-\d\d-\d\d[ T]\d\d:\d\d:\d\d(?:\.\d+)?/g,
];

const TOKEN = /(?<![\w-])[\w-]{43}(?![\w-])/g;

const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text of a line without its time stamps. */
export function withoutStamps(line: string): string {
  return NOISE.reduce((text, pattern) => text.replace(pattern, ' '), line);
}

/** Finds the secrets in the lines of `file`; a value counts only as a whole word, case aside. */
export function scanLines(file: string, lines: readonly string[], secrets: Secrets): Finding[] {
  const values = secrets.values
    .filter(({ value }) => value.length > 0)
    .map(
      ({ kind, value }) =>
        [kind, new RegExp(`(?<![0-9A-Za-z])${escape(value)}(?![0-9A-Za-z])`, 'i')] as const,
    );
  const cookie = new RegExp(`${escape(secrets.cookieName)}=[\\w-]`);
  const findings: Finding[] = [];
  lines.forEach((raw, index) => {
    const text = withoutStamps(raw);
    const found = (what: string) => findings.push({ file, line: index + 1, what });
    // The report names the kind only: the scan must not spread what it found.
    for (const [kind, pattern] of values) if (pattern.test(text)) found(`a ${kind}`);
    if (cookie.test(text)) found(`a ${secrets.cookieName} cookie`);
    for (const [token] of text.matchAll(TOKEN)) {
      if (secrets.sessionDigests.has(createHash('sha256').update(token).digest('hex')))
        found('a session token');
    }
  });
  return findings;
}
