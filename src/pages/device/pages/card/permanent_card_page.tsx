import { ListTextFieldItem } from '../../../../kit/list_item/list_text_field_item';
import { primaryButton } from '../../../../kit/primary_button';
import { useProvider } from '../../../../utils/use_provider';
import { nearbyTip } from '../../common/nearby_tip';
import { CardCreateForm } from './card_create_form';
import type { CardListProvider } from './card_list_provider';
import type { CardScreen } from './card_screen';
import './card_create_page.css';

export interface CardTabProps {
  readonly list: CardListProvider;
  readonly screen: CardScreen;
  /** Leaves the creation screen. */
  readonly close: () => void;
}

/** A card without end, named by its user; leaving the tab stops its enrolment. */
export function PermanentCardPage({ list, screen, close }: CardTabProps) {
  const form = useProvider(() => new CardCreateForm(list, false, screen));
  return (
    <div className="card-create">
      <ListTextFieldItem
        title="名称"
        placeholder="请输入使用者名称"
        value={form.alias}
        onChange={(text) => form.setAlias(text)}
      />
      <div className="card-create__button">
        {primaryButton('下一步', () => void form.next(close), { enable: !form.running })}
      </div>
      {nearbyTip()}
    </div>
  );
}
