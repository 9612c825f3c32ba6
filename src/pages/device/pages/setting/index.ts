export { AdminPassword } from './admin_password';
export { BehaviourCommands } from './behaviour_commands';
export { resumeFactorySettings } from './factory_reset';
export { LockSettingPage } from './lock_setting_page';
export { LockSettingProvider } from './lock_setting_provider';
export { LockTimeProvider } from './lock_time_provider';
export { UpgradeProvider } from './lock_upgrade/upgrade_provider';
export { UploadDataProvider } from './upload_data/upload_data_provider';
