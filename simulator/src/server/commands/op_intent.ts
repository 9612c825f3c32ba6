import type { KeySelection, OperationName } from '../../protocol';
import type { LockSettings } from '../locks/lock_store';

/** What the server does once the lock has confirmed an issued command. */
export type OpIntent =
  | { readonly kind: 'bind'; readonly mac: string }
  | { readonly kind: 'open'; readonly authId: number }
  | { readonly kind: 'settings'; readonly settings: LockSettings; readonly desc: string }
  | { readonly kind: 'setTime'; readonly time: string }
  | { readonly kind: 'factoryReset' }
  | { readonly kind: 'addPassword'; readonly pwdId: number }
  | {
      readonly kind: 'changePassword';
      readonly pwdId: number;
      readonly pwd?: string;
      readonly validFrom?: string;
      readonly validTo?: string | null;
    }
  | { readonly kind: 'invalidatePassword'; readonly pwdId: number }
  | { readonly kind: 'enrolCard'; readonly cardId: number }
  | { readonly kind: 'activateCard'; readonly cardId: number }
  | {
      readonly kind: 'changeCard';
      readonly cardId: number;
      readonly validFrom: string;
      readonly validTo: string | null;
    }
  | { readonly kind: 'invalidateCard'; readonly cardId: number }
  | { readonly kind: 'readLogs' }
  | { readonly kind: 'readKeys'; readonly which: KeySelection }
  | { readonly kind: 'firmware' };

/** The lock operation each intent's command carries (its answer names the same op). */
export const INTENT_OPERATION: Readonly<
  Record<Exclude<OpIntent['kind'], 'bind' | 'settings'>, OperationName>
> = {
  open: 'open',
  setTime: 'setTime',
  factoryReset: 'factoryReset',
  addPassword: 'addPassword',
  changePassword: 'changePassword',
  invalidatePassword: 'invalidatePassword',
  enrolCard: 'enrolCard',
  activateCard: 'activateCard',
  changeCard: 'changeCardPeriod',
  invalidateCard: 'invalidateCard',
  readLogs: 'readLogs',
  readKeys: 'readKeys',
  firmware: 'firmwareUpdate',
};
