export { KeyListProvider } from './key_list_provider';
export { KeyManagerListPage } from './key_manager_list_page';
