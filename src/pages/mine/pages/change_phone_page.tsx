/*
 * Renders the code form for the current number over a `ChangePhoneProvider`. The code input gets
 * its target number from the provider and reports the typed code back to it; once the length is
 * right, the button hands over to `onTapNext`.
 */
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects, SendMsgInput } from '@/pages/login';
import { AccountForm, formHeading } from './account_form';
import { ChangeNewPhonePage } from './change_new_phone_page';
import { ChangePhoneProvider } from './change_phone_provider';

/** The first step of a phone change: an SMS code to the current number. */
export function ChangePhonePage() {
  const navigator = useNavigator();
  // The following page is passed in here, which keeps the provider free of any page import.
  const provider = useProvider(() => new ChangePhoneProvider(loginKitEffects, ChangeNewPhonePage));
  return (
    <AccountForm title="修改手机号码">
      {formHeading('请输入验证码')}
      <SendMsgInput phone={() => provider.phoneForCode()} onChanged={(code) => provider.setCode(code)} />
      {primaryButton('下一步', () => void provider.onTapNext(navigator), { enable: provider.canGoNext })}
    </AccountForm>
  );
}
