export { DeviceListPage } from './device_list_page';
export { useOpenRequests } from './open_from_link';
