import { showBottomSheet } from '../dialogs/bottom_sheet';
import { PickerSheet } from './picker_sheet';
import { WheelColumn } from './wheel_column';

export interface VestraPickerOptions {
  /** What is being picked, shown in the toolbar. */
  title?: string;
  /** The labels, in order. */
  items: readonly string[];
  /** The row selected at first. */
  selectedIndex: number;
  /** Receives the index of the confirmed row. */
  onConfirm: (index: number) => void;
}

/** One wheel of labels in a bottom sheet. */
export const VestraPicker = {
  /** Opens the picker; "确定" closes it and reports the current row, "取消" and the area above only close it. */
  show({ title, items, selectedIndex, onConfirm }: VestraPickerOptions): Promise<void> {
    // A start row outside the list starts at its nearest end; an empty list confirms nothing.
    const start = Math.min(Math.max(0, selectedIndex), items.length - 1);
    let current = start;
    return showBottomSheet((close) => (
      <>
        <PickerSheet
          title={title}
          onCancel={() => void close()}
          onConfirm={() => {
            void close();
            if (items.length > 0) onConfirm(current);
          }}
        />
        <div style={{ display: 'flex' }}>
          <WheelColumn
            label={title ?? '选项'}
            labels={items}
            initialIndex={Math.max(0, start)}
            onChange={(i) => (current = i)}
          />
        </div>
      </>
    ));
  },
};
