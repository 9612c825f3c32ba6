declare global {
  interface ImportMetaEnv {
    /** The server: "production", "externalTest", "internalTest" or a base URL ending in "/kavo-app/". */
    readonly VITE_API_BASE_URL?: string;
  }
}

/** The servers the app can be built against; production is the one shipped. */
export const ServerEnvironment = {
  /** 正式环境 */
  production: 'https://app.virizovi.com/kavo-app/',
  /** 外网测试 */
  externalTest: 'https://test.virizovi.com/kavo-app/',
  /** 内网测试 */
  internalTest: 'http://192.168.10.20:8080/kavo-app/',
} as const;
export type ServerEnvironmentName = keyof typeof ServerEnvironment;

/** In development the dev server proxies this path to the reference server on the same origin. */
export const DEVELOPMENT_BASE_URL = '/kavo-app/';

function isEnvironmentName(value: string): value is ServerEnvironmentName {
  return Object.hasOwn(ServerEnvironment, value);
}

/**
 * The base URL for a build setting: an environment name or a URL of its own (a trailing "/" is
 * added); without one, production builds use production and development builds the dev-server path.
 */
export function resolveBaseUrl(setting: string | undefined, production: boolean): string {
  const value = setting?.trim() ?? '';
  if (value === '') return production ? ServerEnvironment.production : DEVELOPMENT_BASE_URL;
  if (isEnvironmentName(value)) return ServerEnvironment[value];
  return value.endsWith('/') ? value : `${value}/`;
}

/** The server's base URL, from the build setting `VITE_API_BASE_URL`. */
export const apiBaseUrl = resolveBaseUrl(import.meta.env.VITE_API_BASE_URL, import.meta.env.PROD);
