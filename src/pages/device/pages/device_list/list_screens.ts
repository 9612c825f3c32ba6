import { lazyPage } from '@/router/ion_navigator';

// The screens the home screen opens (from the list or a link), each loaded from its own chunk on first
// use: the list, the first screen of a signed-in start, then loads without the code of every lock
// screen behind it.

export const LockDetailScreen = lazyPage(async () => ({
  default: (await import('@/pages/device/pages/detail/lock_detail_page')).LockDetailPage,
}));

export const SelectLockTypeScreen = lazyPage(async () => ({
  default: (await import('@/pages/device/pages/binding/select_lock_type_page')).SelectLockTypePage,
}));
