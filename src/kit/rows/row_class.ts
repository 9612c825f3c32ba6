/** The class list of a kit row, with the bottom hairline when `showDivider`. */
export function rowClass(showDivider: boolean | undefined): string {
  return showDivider ? 'kit-row kit-row--divider' : 'kit-row';
}
