export { TabPlaceholderPage } from './tab_placeholder_page';
