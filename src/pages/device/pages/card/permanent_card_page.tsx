import { useProvider } from '@/utils/use_provider';
import { CardCreateForm } from './card_create_form';
import type { CardListProvider } from './card_list_provider';
import { CardFormPage } from './card_form_page';
import type { CardScreen } from './card_screen';

export interface CardTabProps {
  readonly list: CardListProvider;
  readonly screen: CardScreen;
  /** Leaves the creation screen. */
  readonly close: () => void;
}

/** A card without end, named by its user; leaving the tab stops its enrolment. */
export function PermanentCardPage({ list, screen, close }: CardTabProps) {
  const form = useProvider(() => new CardCreateForm(list, false, screen));
  return <CardFormPage form={form} close={close} />;
}
