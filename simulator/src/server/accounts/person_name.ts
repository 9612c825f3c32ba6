import type { ServerContext } from '../server_context';
import { maskPhone } from './phone_number';

/** How the app names a person to others: the account's nickname, else its masked number; empty for no account. */
export function personName(context: ServerContext, userId: number): string {
  const user = context.users.byId(userId);
  if (user === undefined) return '';
  return user.nickname ?? maskPhone(user.phone);
}
