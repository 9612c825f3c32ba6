export { AuthListPage } from './auth_list_page';
