export { CardCreateForm } from './card_create_form';
export { CardListPage } from './card_list_page';
export { CardListProvider } from './card_list_provider';
export { ICDetailProvider } from './ic_detail_provider';
