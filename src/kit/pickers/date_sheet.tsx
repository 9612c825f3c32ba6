import type { ReactNode } from 'react';
import { showBottomSheet } from '../dialogs/bottom_sheet';
import type { DatePickerOptions } from './date_picker_options';
import { PickerSheet } from './picker_sheet';

/**
 * Opens a date picker: the pickers' toolbar (with `title`) over `wheels`. "确定" reports `chosen()`,
 * then closes; "取消" and the area above only close.
 */
export function showDateSheet(
  wheels: ReactNode,
  chosen: () => Date,
  { title, onConfirm }: Pick<DatePickerOptions, 'title' | 'onConfirm'>,
): Promise<void> {
  return showBottomSheet((close) => (
    <>
      <PickerSheet
        title={title}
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
