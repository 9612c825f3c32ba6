import { VestraActivityIndicator } from 'dialog_kit';
import { ConfirmButton } from '@/kit/forms/confirm_button';
import { Colors } from '@/res/styles/colors';

/** What the operation guide shows in place of "下一步" while the binding scan runs, with its cancel. */
export function ScanningBar({ onCancel }: { onCancel: () => void }) {
  return (
    <>
      <div className="add-lock__scanning" role="status">
        <VestraActivityIndicator radius={10} color={Colors.primary} />
        <span>正在搜索门锁…</span>
      </div>
      <ConfirmButton title="取消" color={Colors.grey} onTap={onCancel} />
    </>
  );
}
