import type { ReactNode } from 'react';
import { showBottomSheet } from './bottom_sheet';
import { PickerSheet } from './picker_sheet';

/**
 * Opens a date picker: the pickers' toolbar over `wheels`. "确定" reports `chosen()`, then closes;
 * "取消" and the area above only close.
 */
export function showDateSheet(
  wheels: ReactNode,
  chosen: () => Date,
  onConfirm: (date: Date) => void,
): Promise<void> {
  return showBottomSheet((close) => (
    <>
      <PickerSheet
        onCancel={() => void close()}
        onConfirm={() => {
          onConfirm(chosen());
          void close();
        }}
      />
      {wheels}
    </>
  ));
}
