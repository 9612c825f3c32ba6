import { AuthType, type KeyType } from '@/net/api/auth_device_api';
import { useProvider } from '@/utils/use_provider';
import { PERIOD_ORDER_REFUSED } from '@/pages/device/common/validity';
import { GrantForm, type GrantFormTexts, GrantFormProvider } from '@/pages/device/common/grant';
import type { GrantScreen } from '@/pages/device/common/grant';
import type { AuthListProvider } from './auth_list_provider';

/** What both administrator creation pages are given. */
export interface AuthFormPageProps {
  readonly list: AuthListProvider;
  readonly screen: GrantScreen;
}

const AUTH_TEXTS: GrantFormTexts = {
  namePlaceholder: '请输入使用者名称',
  buttonTitle: '确定授权',
  phoneKeyboard: 'number',
  phoneMaxLength: 11,
};

/** The creation page of one administrator kind; the limited one refuses a period that ends before it starts. */
export function AuthFormPage({ list, screen, keyType }: AuthFormPageProps & { keyType: KeyType }) {
  const form = useProvider(
    () =>
      new GrantFormProvider(
        list,
        { authType: AuthType.auth, keyType, orderRefusal: PERIOD_ORDER_REFUSED },
        screen,
      ),
  );
  return <GrantForm form={form} texts={AUTH_TEXTS} />;
}
