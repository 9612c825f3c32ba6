import { API } from '@/net/api';
import { Send, type SendTarget } from './send';
import { Value } from './value';

/**
 * "keyType" of a single-use key in the device record. The reference server adds it beyond the
 * catalogue; without it a refused key reads as withdrawn and nothing more happens.
 */
const SINGLE_USE = 3;
/** "keyType" of a key for a period and of a permanent key. */
const REUSABLE_KEY_TYPES: ReadonlySet<number> = new Set([1, 2]);

/** The lock's refusal of an opening command it no longer takes (a withdrawn key, a used single-use key). */
export const KEY_REFUSED_CODE = 3;

export const SINGLE_USE_SPENT = '单次钥匙已使用';
export const KEY_WITHDRAWN = '钥匙已失效，请联系管理员';

/** The lock screen's state holder as a key's record and its link; it reloads the record after use. */
type KeyHolder = SendTarget & { readonly disposed: boolean };

/** Whether the record is of a single-use key. */
export function isSingleUseKey(provider: KeyHolder): boolean {
  return provider.data?.get('keyType').int === SINGLE_USE;
}

/**
 * Whether the opening may be sent again after a link lost while its answer was awaited: only for a
 * key known not to be single-use (an administrator's, or one whose record gives its type), as a
 * second opening of an open door does no harm.
 */
export function canRepeatOpening(provider: KeyHolder): boolean {
  if (Value.isAdmin(provider) || Value.isAuthAdmin(provider)) return true;
  return REUSABLE_KEY_TYPES.has(provider.data?.get('keyType').int ?? 0);
}

/** What the lock's refusal of the opening command means for this key. */
export function keyRefusal(provider: KeyHolder): string {
  return isSingleUseKey(provider) ? SINGLE_USE_SPENT : KEY_WITHDRAWN;
}

/**
 * After a single-use key opened (or was refused as used): hands the lock's log to the server, which
 * learns from it that the key is used, and reloads the record to show it. Nothing is said on failure.
 * `logsRead`: the log already went to the server (the read that settled an unanswered opening).
 */
export async function reportSingleUse(provider: KeyHolder, logsRead = false): Promise<void> {
  if (!isSingleUseKey(provider)) return;
  if (!logsRead) {
    const reply = API.command.getLogsCmd(Value.bindDeviceId(provider));
    if ((await Send.sendLogRequest(provider, undefined, reply)) !== undefined) return;
  }
  if (!provider.disposed) await provider.refresh();
}
