// What the reference server answers beyond the app's API catalogue, each with the one line that says
// why. A production server speaks the catalogue alone: with extensions off (`extensions: false`)
// every route here is gone and no record carries a value here, so the app can be proven against it.
// The OpenAPI document marks each of them with `x-extension: true` and `x-extension-reason`.

/** Routes the catalogue does not list, by "METHOD pattern" as the route table writes them. */
export const EXTENSION_ROUTES: Readonly<Record<string, string>> = {
  'POST v1/passwordKey/getDeletePwdCmd':
    'deletes through the lock a password whose creation it never confirmed (showStatus 3), or a custom one out of force that it keeps frozen (showStatus 4)',
  'POST v1/cardKey/getDeleteCardCmd':
    'deletes through the lock a card whose enrolment it never confirmed (showStatus 3), or one out of force that it keeps frozen (showStatus 4)',
};

/** Record members that the catalogue does not list, by the route whose "data" carries them. */
export const EXTENSION_MEMBERS: readonly {
  readonly route: string;
  readonly member: string;
  readonly reason: string;
}[] = [
  {
    route: 'GET v1/passwordKey/detail/{id}',
    member: 'showStatusDesc',
    reason: "the list record's status line, so that the detail can say why a password is no longer in force",
  },
  {
    route: 'GET v1/cardKey/detail/{id}',
    member: 'showStatusDesc',
    reason: "the list record's status line, so that the detail can say why a card is no longer in force",
  },
];

/** "data" of a record without the members the catalogue does not list for `route` when extensions are off. */
export function catalogueRecord(
  extensions: boolean,
  route: string,
  record: Record<string, unknown>,
): Record<string, unknown> {
  if (extensions) return record;
  const extra = new Set(EXTENSION_MEMBERS.filter((m) => m.route === route).map((m) => m.member));
  return Object.fromEntries(Object.entries(record).filter(([key]) => !extra.has(key)));
}

/** A value of a record member that the catalogue does not define. */
export interface ExtensionValue {
  /** The route whose "data" carries it. */
  readonly route: string;
  readonly member: string;
  readonly value: number;
  readonly reason: string;
}

const PENDING_REASON =
  'awaits the lock: it may or may not hold the credential, which only the lock can delete';

const KEPT_REASON =
  'out of force but still kept by the lock, frozen: deleting it through the lock frees its place there';

export const EXTENSION_VALUES: readonly ExtensionValue[] = [
  { route: 'GET v1/passwordKey/detail/{id}', member: 'showStatus', value: 3, reason: PENDING_REASON },
  { route: 'GET v1/cardKey/detail/{id}', member: 'showStatus', value: 3, reason: PENDING_REASON },
  { route: 'GET v1/passwordKey/detail/{id}', member: 'showStatus', value: 4, reason: KEPT_REASON },
  { route: 'GET v1/cardKey/detail/{id}', member: 'showStatus', value: 4, reason: KEPT_REASON },
];

/** Rules of catalogue routes that the catalogue does not state. */
export const EXTENSION_RULES: Readonly<Record<string, string>> = {
  'POST v1/lockDevice/uploadLockInfo':
    'a status showing the lock unbound closes a factory reset whose answer never came, ending the binding',
  'POST v1/log/getLogsCmd':
    "a key holder may hand the lock's log to the server (not read it), which is how a single-use key's opening is learned",
  'GET v1/authDevice/{id}/detail':
    'the record carries "keyType" (3 a single-use key), so that the app words its refusal and has the log read after its opening',
  'POST v1/lock/cmdResponse/submitCmdResponse':
    'a report of status 0 without an answer says the command never reached the lock, and takes a custom password awaiting it off the list',
  'POST v1/lockDevice/getRomFile':
    'a lock at or past the offered version gets its own version and no "romBase64", never a downgrade',
};

/** Whether a route of the route table exists with extensions off. */
export function inCatalogue(key: string): boolean {
  return !(key in EXTENSION_ROUTES);
}
