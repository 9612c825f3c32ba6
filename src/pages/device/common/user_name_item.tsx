import type { BoundText } from '@/kit/forms/bound_text';
import { ListTextFieldItem } from '@/kit/rows/list_text_field_item';

export interface UserNameItemProps extends BoundText {
  /** Default "请输入使用者名称". */
  readonly placeholder?: string;
  /** Default true: rows follow it. */
  readonly showDivider?: boolean;
}

/** "名称": who a new credential is for, the first row of every creation form. */
export function UserNameItem({
  placeholder = '请输入使用者名称',
  showDivider = true,
  ...text
}: UserNameItemProps) {
  return <ListTextFieldItem title="名称" placeholder={placeholder} {...text} showDivider={showDivider} />;
}
