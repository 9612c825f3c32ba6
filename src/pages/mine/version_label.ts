import { Application } from '@/router/application';

/** The app version as the profile and the about screen show it: "v" and the version. */
export const versionLabel = (): string => `v${Application.packageInfo.version}`;
