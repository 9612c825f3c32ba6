import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { Application } from '@/router/application';
import { useNavigator } from '@/router/ion_navigator';
import { RoutePath } from '@/router/routers';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { SettingScreen } from './setting_screen';

/** `screen` when given, else the kit's toasts, indicator and dialogs, going home on this screen's stack. */
export function useSettingScreen(screen: SettingScreen | undefined): SettingScreen {
  const navigator = useNavigator();
  return (
    screen ?? {
      ...kitLockScreen,
      showTextFieldAlert,
      goHome: () => Application.pushToRootRouter(navigator, RoutePath.home),
    }
  );
}
