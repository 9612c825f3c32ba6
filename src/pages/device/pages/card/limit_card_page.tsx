import { useProvider } from '@/utils/use_provider';
import { CardCreateForm } from './card_create_form';
import { CardFormPage } from './card_form_page';
import type { CardTabProps } from './permanent_card_page';

/** A card for a period, named by its user; nothing is shown after the tab has closed. */
export function LimitCardPage({ list, screen, close }: CardTabProps) {
  const form = useProvider(() => new CardCreateForm(list, true, screen));
  return <CardFormPage form={form} close={close} />;
}
