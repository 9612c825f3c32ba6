export { LockDetailPage } from './lock_detail_page';
