/** The kinds of keypad password as the server names them ("type"). */
export const PwdType = {
  normal: 'normal',
  forever: 'forever',
  once: 'once',
  userdefined: 'userdefined',
  clear: 'clear',
} as const;

export type PwdType = (typeof PwdType)[keyof typeof PwdType];

const LABELS: ReadonlyMap<string, string> = new Map([
  [PwdType.normal, '限时'],
  [PwdType.forever, '永久'],
  [PwdType.once, '单次'],
  [PwdType.userdefined, '自定义'],
  [PwdType.clear, '清空'],
]);

/** The label of a kind in lists and creation tabs; "" for a kind this app does not know. */
export function pwdTypeLabel(type: string): string {
  return LABELS.get(type) ?? '';
}

/** Offline passwords are made by the server and learned by the lock at their first use. */
export function isOfflinePwd(type: string): boolean {
  return type !== PwdType.userdefined;
}
