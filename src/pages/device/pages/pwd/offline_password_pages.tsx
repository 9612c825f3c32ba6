/*
 * Three creation pages for offline passwords whose period follows from the moment the page opens
 * instead of being picked. Each builds its form provider with a kind and a period, shows the hours
 * read-only and hands form and screen to the shared form page. Only the single password's period
 * carries an end.
 */
import { ListLabelItem } from '@/kit/rows/list_label_item';
import { Styles } from '@/res/styles/styles';
import { DateExt } from '@/utils/date';
import { useProvider } from '@/utils/use_provider';
import type { LockScreen } from '@/pages/device/common/lock';
import { ValidityDefaults, ValidTimeFormat } from '@/pages/device/common/validity';
import { OfflinePasswordProvider } from './offline_password_provider';
import { PasswordFormPage } from './password_form_page';
import type { PasswordListProvider } from './password_list_provider';

/**
 * Shared by the creation pages: the list the new password belongs to, and the screen that shows
 * messages and loading.
 */
export interface CreationPageProps {
  readonly list: PasswordListProvider;
  readonly screen: LockScreen;
}

/** A read-only time row of an offline password, to the hour. */
function HourRow({ title, date, showDivider }: { title: string; date: Date; showDivider?: boolean }) {
  return (
    <ListLabelItem
      title={title}
      value={DateExt.format(date, ValidTimeFormat.hour)}
      valueStyle={Styles.dark(15)}
      showDivider={showDivider}
    />
  );
}

/** "永久": from the hour the page opened, without end. */
export function PermanentPasswordPage({ list, screen }: CreationPageProps) {
  // A period without `validTo` is sent without an `endTime`.
  const form = useProvider(() => new OfflinePasswordProvider('forever', list, { validFrom: new Date() }));
  return (
    <PasswordFormPage form={form} screen={screen} tip="密码在24小时内至少要使用过一次，否则将失效">
      <HourRow title="生效时间" date={form.period.validFrom} />
    </PasswordFormPage>
  );
}

/** "单次": one opening within six hours from now. */
export function SinglePasswordPage({ list, screen }: CreationPageProps) {
  const form = useProvider(
    () => new OfflinePasswordProvider('once', list, ValidityDefaults.singlePassword()),
  );
  // The period type leaves `validTo` optional; the fallback to the start serves the type, since a
  // single password's period has an end.
  const { validFrom, validTo = validFrom } = form.period;
  return (
    <PasswordFormPage form={form} screen={screen} tip="密码有效期为6小时，只能使用一次">
      <HourRow title="生效时间" date={validFrom} showDivider />
      <HourRow title="失效时间" date={validTo} />
    </PasswordFormPage>
  );
}

/** "清空": for 24 hours from the page's opening; typed at the lock, it retires the passwords used before. */
export function CleanPasswordPage({ list, screen }: CreationPageProps) {
  const form = useProvider(() => new OfflinePasswordProvider('clear', list, { validFrom: new Date() }));
  // The end shown below is worked out from this start for display only; the form's period has
  // none, and none is sent.
  const openedAt = form.period.validFrom;
  return (
    <PasswordFormPage
      form={form}
      screen={screen}
      tip="密码有效期为24小时，在锁上输入后，将使之前使用过的密码都失效（注：不包含管理员密码）"
    >
      <HourRow title="生效时间" date={openedAt} showDivider />
      <HourRow title="失效时间" date={ValidityDefaults.cleanEnd(openedAt)} />
    </PasswordFormPage>
  );
}
