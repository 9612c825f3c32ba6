/*
 * Renders the rename form over a `ChangeNickNameProvider`, which holds the text and sends it. The
 * button is enabled by `canConfirm`, so an empty name can't be sent from here, and the provider
 * itself closes the screen on success.
 */
import { buildInput } from '@/kit/forms/build_input';
import { unfocus } from '@/kit/dialogs/overlay';
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects } from '@/pages/login';
import { AccountForm, formHeading } from './account_form';
import { ChangeNickNameProvider, NICKNAME_MAX_LENGTH } from './change_nick_name_provider';

/** Renames the user; closes with true once renamed. */
export function ChangeNickNamePage() {
  const navigator = useNavigator();
  const provider = useProvider(() => new ChangeNickNameProvider(loginKitEffects));
  // Focus is dropped before the request starts, so the field is no longer being edited while the
  // rename runs.
  const confirm = () => {
    unfocus();
    void provider.onTapConfirm(navigator);
  };
  return (
    <AccountForm title="我的">
      {formHeading('修改昵称')}
      {buildInput({
        value: provider.nickname,
        onChange: (text) => provider.setNickname(text),
        placeholder: '昵称',
        maxLength: NICKNAME_MAX_LENGTH,
      })}
      {primaryButton('确认', confirm, { enable: provider.canConfirm })}
    </AccountForm>
  );
}
