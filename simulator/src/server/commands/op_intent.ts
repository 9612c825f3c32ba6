/*
 * Describes, per issued command, what its confirmation must change, with `kind` telling the
 * variants apart. LockOpStore saves an intent as JSON text and casts it back unchecked, so members
 * must survive JSON (times are strings, not Date) and stored rows depend on these names.
 */
import type { KeySelection } from '../../protocol';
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
      /**
       * Absent and null differ: PasswordStore.change keeps the old end for undefined but stores
       * null as no end. JSON keeps the difference, dropping undefined members and preserving null.
       */
      readonly validTo?: string | null;
    }
  | { readonly kind: 'invalidatePassword'; readonly pwdId: number }
  | { readonly kind: 'deletePassword'; readonly pwdId: number }
  | { readonly kind: 'enrolCard'; readonly cardId: number }
  | { readonly kind: 'activateCard'; readonly cardId: number }
  | {
      readonly kind: 'changeCard';
      readonly cardId: number;
      readonly validFrom: string;
      readonly validTo: string | null;
    }
  | { readonly kind: 'invalidateCard'; readonly cardId: number }
  | { readonly kind: 'deleteCard'; readonly cardId: number }
  | { readonly kind: 'readLogs' }
  | { readonly kind: 'readKeys'; readonly which: KeySelection }
  | { readonly kind: 'firmware' };
