/** The longest lock alias the server takes, in user-perceived characters; fields refuse more. */
export const ALIAS_MAX_LENGTH = 30;
