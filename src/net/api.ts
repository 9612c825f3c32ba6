import { AuthAPI } from './api/auth_api';
import { AuthDeviceApi } from './api/auth_device_api';
import { BindingApi } from './api/binding_api';
import { BlueKeyApi } from './api/blue_key_api';
import { CardApi } from './api/card_api';
import { CommandApi } from './api/command_api';
import { ConfigAPI } from './api/config_api';
import { DeviceAPI } from './api/device_api';
import { PwdApi } from './api/pwd_api';

/** Every server endpoint, by group; each method makes one `Net` call and returns its `ApiResult`. */
export const API = {
  auth: AuthAPI,
  authDevice: AuthDeviceApi,
  binding: BindingApi,
  card: CardApi,
  command: CommandApi,
  config: ConfigAPI,
  device: DeviceAPI,
  key: BlueKeyApi,
  pwd: PwdApi,
} as const;
