/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server: "production", "externalTest", "internalTest" or a base URL ending in "/kavo-app/". */
  readonly VITE_API_BASE_URL?: string;
}
