/*
 * Covers choosing the console level from the build setting and echoing log records as formatted
 * lines. Echoing changes the shared root level and adds a listener, so both are undone after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { consoleLevel, echoLogToConsole } from './console_log';
import { Level, Logger } from './log';

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  Logger.rootLevel = Level.WARNING;
});

describe('consoleLevel', () => {
  it.each([
    ['fine', false, Level.FINE],
    ['SEVERE', false, Level.SEVERE],
    ['fine', true, undefined],
    [undefined, false, undefined],
    ['loud', false, undefined],
  ])('%s in a production build %s: %o', (setting, production, level) => {
    // Case does not matter, production overrides a valid name, and an unknown name such as "loud"
    // finds no entry.
    expect(consoleLevel(setting, production)).toBe(level);
  });
});

it('echoes every record from its level on, secrets masked', () => {
  const lines: string[] = [];
  // Lowering the root to `FINE` is what lets the fine and info records below through.
  stop = echoLogToConsole(Level.FINE, (line) => lines.push(line));
  Logger.get('GlobalLogger').fine('tap: normal');
  Logger.get('Net').info('body {"adminPwd":"123456"}');
  expect(lines).toEqual([
    expect.stringMatching(/^🤍 .*: tap: normal$/),
    expect.stringMatching(/^💚 .*: body \{"adminPwd":\*\*\*\}$/),
  ]);
});
