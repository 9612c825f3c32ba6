/*
 * Renders the form for the new number and its code, and leaves state and decisions to
 * `ChangeNewPhoneProvider`. The fields write into the provider, whose `canGoNext` enables the
 * button, and the button hands the navigator to `onTapNext`. The code input asks the provider for
 * the number to send to, so a bad number is caught before any code is requested.
 */
import { useRef } from 'react';
import { Auth } from '@/global/auth';
import { buildInput } from '@/kit/forms/build_input';
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects, PHONE_MAX_LENGTH, SendMsgInput } from '@/pages/login';
import { AccountForm, formHeading } from './account_form';
import { ChangeNewPhoneProvider } from './change_new_phone_provider';

/** The second step of a phone change: the new number and its SMS code. */
export function ChangeNewPhonePage() {
  const navigator = useNavigator();
  const provider = useProvider(() => new ChangeNewPhoneProvider(loginKitEffects));
  // Lets the provider put the cursor back into the number field when it refuses the number,
  // without knowing about the DOM.
  const phoneInput = useRef<HTMLInputElement>(null);
  return (
    <AccountForm title="修改手机号码">
      <p className="account-form__hint">更换手机号后，下次可使用新的手机号登录</p>
      <p className="account-form__hint">当前手机号：{Auth.singleton.safePhone ?? ''}</p>
      {formHeading('请输入新手机号')}
      {buildInput({
        value: provider.phone,
        onChange: (text) => provider.setPhone(text),
        inputRef: phoneInput,
        placeholder: '仅限中国大陆手机号',
        maxLength: PHONE_MAX_LENGTH,
        textInputType: 'number',
      })}
      {formHeading('请输入验证码')}
      <SendMsgInput
        phone={() => provider.phoneForCode(() => phoneInput.current?.focus())}
        onChanged={(code) => provider.setCode(code)}
      />
      {primaryButton('下一步', () => void provider.onTapNext(navigator), { enable: provider.canGoNext })}
    </AccountForm>
  );
}
