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

/** Wheels side by side, centred on one another. */
export function WheelRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center' }}>{children}</div>;
}

/** A column of a `WheelRow` taking `flex` shares of its width; a wide wheel never widens it. */
export function WheelShare({ flex, children }: { flex: number; children: ReactNode }) {
  return <div style={{ flex, minWidth: 0, display: 'flex' }}>{children}</div>;
}
