import { ListDateItem } from '../../../../kit/list_item/list_date_item';
import { ListDateRowConfig } from '../../../../kit/list_item/list_date_row';
import { ListTextFieldItem } from '../../../../kit/list_item/list_text_field_item';
import { LockDatePickerMode } from '../../../../kit/lock_date_picker_mode';
import { primaryButton } from '../../../../kit/primary_button';
import { API } from '../../../../net/api';
import { useConfigProvider } from '../../../../utils/app_state';
import { useProvider } from '../../../../utils/use_provider';
import { nearbyTip } from '../../common/nearby_tip';
import { ValidTimeFormat } from '../../common/validity/valid_time';
import { CardCreateForm } from './card_create_form';
import type { CardTabProps } from './permanent_card_page';
import './card_create_page.css';

/** A card for a period, named by its user; nothing is shown after the tab has closed. */
export function LimitCardPage({ list, screen, close }: CardTabProps) {
  const form = useProvider(() => new CardCreateForm(list, true, screen));
  const config = useConfigProvider();
  return (
    <div className="card-create">
      <ListTextFieldItem
        title="名称"
        placeholder="请输入使用者名称"
        value={form.alias}
        onChange={(text) => form.setAlias(text)}
        showDivider
      />
      <ListDateItem
        title="生效时间"
        dateTime={form.validFrom}
        mode={LockDatePickerMode.dateAndTime}
        format={ValidTimeFormat.minute}
        onChanged={(date) => form.setValidFrom(date)}
        showDivider
      />
      <ListDateItem
        title="失效时间"
        dateTime={form.validTo}
        mode={LockDatePickerMode.dateAndTime}
        format={ValidTimeFormat.minute}
        onChanged={(date) => form.setValidTo(date)}
      />
      <ListDateRowConfig
        config={config}
        validTime={form.validFrom}
        invalidTime={form.validTo}
        onChanged={(date) => form.setValidTo(date)}
        endDateOf={(months, start) => API.config.date(months, start)}
      />
      <div className="card-create__button">
        {primaryButton('下一步', () => void form.next(close), { enable: !form.running })}
      </div>
      {nearbyTip()}
    </div>
  );
}
