import { ListTextFieldItem } from '@/kit/rows/list_text_field_item';
import { primaryButton } from '@/kit/forms/primary_button';
import { nearbyTip } from '@/pages/device/common';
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
      <ListTextFieldItem
        title="名称"
        placeholder="请输入使用者名称"
        value={form.alias}
        onChange={(text) => form.setAlias(text)}
        showDivider={form.limited}
      />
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
