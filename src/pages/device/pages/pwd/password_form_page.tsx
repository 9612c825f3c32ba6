import type { ReactNode } from 'react';
import { commonTip } from '@/kit/forms/common_tip';
import { boundText } from '@/kit/forms/bound_text';
import { unfocus } from '@/kit/dialogs/overlay';
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import type { LockScreen } from '@/pages/device/common/lock';
import { UserNameItem } from '@/pages/device/common';
import type { PasswordFormProvider } from './password_form_provider';

export interface PasswordFormPageProps {
  readonly form: PasswordFormProvider;
  readonly screen: LockScreen;
  /** The hint line above "添加". */
  readonly tip: string;
  /** The kind's own rows, under "名称". */
  readonly children?: ReactNode;
}

/**
 * The frame of every creation page: "名称", the kind's rows, the hint and "添加". Dragging the page or
 * tapping its empty space hides the keyboard.
 */
export function PasswordFormPage({ form, screen, tip, children }: PasswordFormPageProps) {
  const navigator = useNavigator();
  const add = () => {
    unfocus();
    void form.onAdd(screen, navigator);
  };
  return (
    <div
      className="pwd-form"
      onTouchMove={() => unfocus()}
      onClick={(e) => e.target === e.currentTarget && unfocus()}
    >
      <div className="pwd-form__rows">
        <UserNameItem {...boundText(form, 'name')} />
        {children}
      </div>
      <div className="pwd-form__tip">{commonTip(tip)}</div>
      <div className="pwd-form__add">{primaryButton('添加', add)}</div>
    </div>
  );
}
