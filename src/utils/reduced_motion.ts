/** Whether the phone asks for reduced motion: screens then change and indicators show without moving. */
export const reducedMotion = (): boolean => window.matchMedia('(prefers-reduced-motion: reduce)').matches;
