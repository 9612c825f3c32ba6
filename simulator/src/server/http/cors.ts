/** Origins of a development app: any port on the loopback host, and the Capacitor web views. */
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

/** Whether an origin may call the server with its cookies: the listed ones, or loopback ones when none are listed. */
export function originAllowed(origin: string, allowed: readonly string[] | undefined): boolean {
  return allowed === undefined ? LOOPBACK_ORIGIN.test(origin) : allowed.includes(origin);
}
