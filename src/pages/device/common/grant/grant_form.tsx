import { boundText } from '@/kit/forms/bound_text';
import type { KeyboardType } from '@/kit/forms/keyboard_type';
import { ListTextFieldItem } from '@/kit/rows/list_text_field_item';
import { unfocus } from '@/kit/dialogs/overlay';
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { PeriodRows } from '@/pages/device/common/validity';
import { hideKeyboardOnEmptyTap } from '@/kit/forms/hide_keyboard';
import { UserNameItem } from '@/pages/device/common';
import type { GrantFormProvider } from './grant_form_provider';
import './grant_form.css';

/** The texts and the phone field of one kind of creation page. */
export interface GrantFormTexts {
  readonly namePlaceholder: string;
  readonly buttonTitle: string;
  readonly phoneKeyboard: KeyboardType;
  /** In characters; further input is refused. */
  readonly phoneMaxLength?: number;
}

/**
 * One creation page of a key or an administrator: name, recipient, the period unless permanent, and
 * the create button, which closes the creation screen once the server has created it. Dragging the
 * page or tapping beside the fields hides the keyboard.
 */
export function GrantForm({ form, texts }: { form: GrantFormProvider; texts: GrantFormTexts }) {
  const navigator = useNavigator();
  useProvider(form);
  const create = async () => {
    unfocus();
    if (await form.create()) navigator.pop(true);
  };
  return (
    <div className="grant-form" onTouchMove={unfocus} onClick={hideKeyboardOnEmptyTap}>
      <UserNameItem placeholder={texts.namePlaceholder} {...boundText(form, 'name')} />
      <ListTextFieldItem
        title="接收者"
        placeholder="请输入接收者的手机号"
        {...boundText(form, 'phone')}
        keyboardType={texts.phoneKeyboard}
        maxLength={texts.phoneMaxLength}
        showDivider={form.hasPeriod}
      />
      {form.hasPeriod && (
        <PeriodRows
          validFrom={form.period.validFrom}
          validTo={form.period.validTo}
          onValidFrom={(date) => form.period.setValidFrom(date)}
          onValidTo={(date) => form.period.setValidTo(date)}
        />
      )}
      <div className="grant-form__button">{primaryButton(texts.buttonTitle, () => void create())}</div>
    </div>
  );
}
