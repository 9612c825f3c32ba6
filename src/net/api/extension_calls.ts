// The app's calls of routes that a server speaking only the API catalogue lacks. Each is reached only
// behind a value of a record that such a server never sends, so without the extension the app keeps
// to the catalogue's path. The catalogue test holds every call of an extension route to an entry here.

/** A record member's value that only a server with the extension sends, and the route whose "data" carries it. */
export interface ExtensionValue {
  readonly route: string;
  readonly member: string;
  readonly value: number;
}

/** "showStatus" of a password awaiting the lock's confirmation: it can be deleted only through the lock. */
export const PENDING_PASSWORD: ExtensionValue = {
  route: 'GET v1/passwordKey/detail/{id}',
  member: 'showStatus',
  value: 3,
};

/** The same for a card. */
export const PENDING_CARD: ExtensionValue = {
  route: 'GET v1/cardKey/detail/{id}',
  member: 'showStatus',
  value: 3,
};

/** "showStatus" of a custom password out of force that the lock keeps frozen: deleting it through the lock frees its place. */
export const LOCK_KEPT_PASSWORD: ExtensionValue = { ...PENDING_PASSWORD, value: 4 };

/** The same for a card. */
export const LOCK_KEPT_CARD: ExtensionValue = { ...PENDING_CARD, value: 4 };

/** Calls of extension routes by catalogue name ("group.method"), each with the values that gate it. */
export const EXTENSION_CALLS: Readonly<Record<string, readonly ExtensionValue[]>> = {
  'pwd.getDeletePwdCmd': [PENDING_PASSWORD, LOCK_KEPT_PASSWORD],
  'card.getDeleteCardCmd': [PENDING_CARD, LOCK_KEPT_CARD],
};
