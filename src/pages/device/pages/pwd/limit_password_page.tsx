/*
 * Renders the creation form for an offline password whose start and end the user picks by the
 * hour. Either picker hands its date to the form provider, which has the whole period checked,
 * stores the result and notifies its listeners. The rows show the stored period, so an end moved
 * by the check appears there at once, with the hint below.
 */
import { useProvider } from '@/utils/use_provider';
import { PeriodRows } from '@/pages/device/common/validity';
import { LimitPasswordProvider } from './limit_password_provider';
import type { CreationPageProps } from './offline_password_pages';
import { PasswordFormPage } from './password_form_page';

/**
 * Shown only while `form.adjusted` holds, so the first pick whose end comes back unchanged removes
 * it.
 */
const ADJUSTED_HINT = "您可以通过修改生效时间的'日'和'时'，来调整失效时间的'日'和'时'";

function WarningIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3l10 18H2z" fill="currentColor" />
      <path d="M12 10v5M12 17.5v.5" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** "限时": a period picked by the hour; an end the lock cannot keep is moved, and the page says how. */
export function LimitPasswordPage({ list, screen }: CreationPageProps) {
  const form = useProvider(() => new LimitPasswordProvider(list));
  return (
    <PasswordFormPage form={form} screen={screen} tip="密码在生效后的24小时内至少要使用过一次，否则将失效">
      <PeriodRows
        validFrom={form.validFrom}
        validTo={form.validTo}
        onValidFrom={(date) => void form.pickValidFrom(screen, date)}
        onValidTo={(date) => void form.pickValidTo(screen, date)}
        hourly
      />
      {form.adjusted && (
        <div className="pwd-adjusted" role="note">
          <WarningIcon />
          <span>{ADJUSTED_HINT}</span>
        </div>
      )}
    </PasswordFormPage>
  );
}
