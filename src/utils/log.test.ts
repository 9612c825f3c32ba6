/*
 * Collects the lines that registerLogger hands on in one shared array and checks level filtering,
 * line format and the masking of password values. Records come both from the app's loggers and
 * from the lock link's own. formatRecord and redactSecrets are also called directly, where neither
 * the root level nor a listener plays a part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { log as linkLog } from 'lock_link';
import { formatRecord, Level, Logger, redactSecrets, registerLogger } from './log';

const lines: string[] = [];
let stop: (() => void) | undefined;

afterEach(() => {
  // Listeners sit in a static set on Logger, so one left in place would go on adding lines during
  // later tests.
  stop?.();
  lines.length = 0;
});

describe('registerLogger', () => {
  it('drops fine and info records and hands the others on as lines', () => {
    stop = registerLogger((line) => lines.push(line));
    const logger = Logger.get('GlobalLogger');
    logger.fine('f');
    logger.info('i');
    logger.warning('w');
    logger.severe('s');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^💛 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}: w$/);
    expect(lines[1]).toMatch(/^💔 .*: s$/);
  });

  it("carries the lock link's records", () => {
    stop = registerLogger((line) => lines.push(line));
    linkLog.warning('link lost');
    linkLog.info('quiet');
    expect(lines).toEqual([expect.stringMatching(/^💛 .*: link lost$/)]);
  });
});

describe('formatRecord', () => {
  // Months count from 0, so 2 is March; the 7 milliseconds are padded to 007.
  const time = new Date(2024, 2, 5, 7, 45, 59, 7);
  it.each([
    [Level.FINE, '🤍 '],
    [Level.INFO, '💚 '],
    [Level.WARNING, '💛 '],
    [Level.SEVERE, '💔 '],
    [{ name: 'SHOUT', value: 1200 }, 'SHOUT '],
  ])('flags %o', (level, flag) => {
    expect(formatRecord({ level, time, loggerName: 'Net', message: 'm' })).toBe(
      `${flag}2024-03-05 07:45:59.007: m`,
    );
  });
});

describe('log lines never carry a password', () => {
  // A quoted value is masked up to its closing quote, past escaped quotes inside it; an unquoted
  // one ends at a comma, an ampersand or white space.
  it.each([
    ['{"phone":"138","password":"s3cret"}', '{"phone":"138","password":***}'],
    ['newPwd=123456&alias=a', 'newPwd=***&alias=a'],
    ['adminPwd: 778899, ok', 'adminPwd: ***, ok'],
    ['{"oldPassword": "a\\"b"}', '{"oldPassword": ***}'],
    ['no secrets here', 'no secrets here'],
  ])('%s', (message, redacted) => {
    expect(redactSecrets(message)).toBe(redacted);
  });

  it('masks them in the record itself', () => {
    stop = registerLogger((line) => lines.push(line));
    Logger.get('Net').warning('body {"pwd":"1234"}');
    expect(lines[0]).toContain('{"pwd":***}');
    expect(lines[0]).not.toContain('1234');
  });
});
