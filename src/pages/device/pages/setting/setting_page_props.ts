import type { Page } from '@/router/navigator';
import type { LockSettingProvider } from './lock_setting_provider';
import type { SettingScreen } from './setting_screen';

/** What every screen reached from the lock settings receives. */
export interface SettingPageProps {
  readonly provider: LockSettingProvider;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: SettingScreen;
}

/** A screen reached from the lock settings. */
export type SettingSubPage = Page<SettingPageProps>;
