import { IconGlyph } from '@/res/iconfont';

/** One entry of the record's "authManageTypes": a function of the lock offered on its screen. */
export interface LockFunction {
  readonly code: string;
  readonly desc: string;
}

const GLYPHS: ReadonlyMap<string, number> = new Map([
  ['ble_key', IconGlyph.bleKey],
  ['password', IconGlyph.password],
  ['fingerprint', IconGlyph.fingerprint],
  ['ic_card', IconGlyph.icCard],
  ['operation_records', IconGlyph.operationRecords],
  ['auth', IconGlyph.auth],
  ['setting', IconGlyph.setting],
]);

/** The icon of a function's code; unknown codes get the settings icon. */
export function functionGlyph(code: string): number {
  return GLYPHS.get(code) ?? IconGlyph.setting;
}

/** Whether a tap on the function does anything: unknown codes do nothing. */
export function isKnownFunction(code: string): boolean {
  return GLYPHS.has(code);
}

/** What a tap on a function whose screen is not there yet shows. */
export const FUNCTION_PENDING = '此功能还在开发中...';
