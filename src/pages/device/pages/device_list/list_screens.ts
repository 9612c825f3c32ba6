import { lazyPage } from '@/router/ion_navigator';

// The screens the home screen opens (from the list or a link), each loaded from its own chunk on first
// use: the list, the first screen of a signed-in start, then loads without the code of every lock
// screen behind it.

export const LockDetailScreen = lazyPage(async () => ({
  default: (await import('@/pages/device/pages/detail')).LockDetailPage,
}));

export const SelectLockTypeScreen = lazyPage(async () => ({
  default: (await import('@/pages/device/pages/binding')).SelectLockTypePage,
}));
