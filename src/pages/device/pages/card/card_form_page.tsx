import { boundText } from '@/kit/forms/bound_text';
import { primaryButton } from '@/kit/forms/primary_button';
import { nearbyTip, UserNameItem } from '@/pages/device/common';
import { PeriodRows } from '@/pages/device/common/validity';
import type { CardCreateForm } from './card_create_form';
import './card_create_page.css';

export interface CardFormPageProps {
  readonly form: CardCreateForm;
  /** Leaves the creation screen. */
  readonly close: () => void;
}

/** The body of a creation tab: "名称", the period of a limited card, "下一步" and the hint to stand by the lock. */
export function CardFormPage({ form, close }: CardFormPageProps) {
  const period = form.period;
  return (
    <div className="card-create">
      <UserNameItem {...boundText(form, 'alias')} showDivider={form.limited} />
      {form.limited && (
        <PeriodRows
          validFrom={period.validFrom}
          validTo={period.validTo}
          onValidFrom={(date) => period.setValidFrom(date)}
          onValidTo={(date) => period.setValidTo(date)}
        />
      )}
      <div className="card-create__button">
        {primaryButton('下一步', () => void form.next(close), { enable: !form.running })}
      </div>
      {nearbyTip()}
    </div>
  );
}
