/** The kit's feedback the account screens use: toasts and the progress indicator. */
export interface LoginEffects {
  readonly toast: (text: string) => void;
  readonly loading: { show(): void; dismiss(): void };
}
