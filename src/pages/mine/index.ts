export { MinePage } from './mine_page';
