/*
 * Lays out the form for a password of the user's own digits. Its values live in a
 * `CustomPasswordProvider`: each row shows the provider's value and hands edits to a setter, which
 * notifies so that the page draws again. The surrounding form page is given the same provider.
 */
import { digitsOnly } from '@/kit/forms/input_formatter';
import { ListSwitchItem } from '@/kit/rows/list_switch_item';
import { ListTextFieldItem } from '@/kit/rows/list_text_field_item';
import { useProvider } from '@/utils/use_provider';
import { PeriodRows, ValidTimeFormat } from '@/pages/device/common/validity';
import { CustomPasswordProvider } from './custom_password_provider';
import type { CreationPageProps } from './offline_password_pages';
import { PasswordFormPage } from './password_form_page';

/** "自定义": the user's own 6 to 9 digits, written into the lock over Bluetooth; permanent or to the minute. */
export function CustomPasswordPage({ list, screen }: CreationPageProps) {
  // Switching "永久" on only hides the period rows. The chosen times stay in `form.period` and come
  // back when it is switched off.
  const form = useProvider(() => new CustomPasswordProvider(list));
  return (
    <PasswordFormPage form={form} screen={screen} tip="请在门锁旁边通过手机蓝牙添加">
      <ListTextFieldItem
        title="密码"
        placeholder="请输入6～9位数字"
        value={form.digits}
        onChange={(text) => form.setDigits(text)}
        keyboardType="number"
        maxLength={9}
        formatters={[digitsOnly]}
        showDivider
      />
      <ListSwitchItem
        title="永久"
        value={form.permanent}
        onChanged={(on) => form.setPermanent(on)}
        showDivider={!form.permanent}
      />
      {!form.permanent && (
        <PeriodRows
          validFrom={form.period.validFrom}
          validTo={form.period.validTo}
          onValidFrom={(date) => form.period.setValidFrom(date)}
          onValidTo={(date) => form.period.setValidTo(date)}
          sentFormat={ValidTimeFormat.minuteReference}
        />
      )}
    </PasswordFormPage>
  );
}
