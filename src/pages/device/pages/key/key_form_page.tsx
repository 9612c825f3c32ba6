import { AuthType, type KeyType } from '@/net/api/auth_device_api';
import { useProvider } from '@/utils/use_provider';
import { GrantForm, type GrantFormTexts, GrantFormProvider } from '@/pages/device/common/grant';
import type { KeyListProvider } from './key_list_provider';
import type { GrantScreen } from '@/pages/device/common/grant';

/** What every key creation page is given. */
export interface KeyFormPageProps {
  readonly list: KeyListProvider;
  readonly screen: GrantScreen;
}

const KEY_TEXTS: GrantFormTexts = {
  namePlaceholder: '请输入接收者名称',
  buttonTitle: '创建钥匙',
  phoneKeyboard: 'phone',
};

/** The creation page of one key kind; the kinds with a period refuse one that ends before it starts. */
export function KeyFormPage({ list, screen, keyType }: KeyFormPageProps & { keyType: KeyType }) {
  const form = useProvider(
    () =>
      new GrantFormProvider(
        list,
        { authType: AuthType.key, keyType, orderRefusal: '生效时间须小于失效时间' },
        screen,
      ),
  );
  return <GrantForm form={form} texts={KEY_TEXTS} />;
}
