import type { ReactNode } from 'react';
import { VestraAlertDialog, type AlertAction } from 'dialog_kit';
import { Colors } from '@/res/styles/colors';
import { css, scaled, Styles } from '@/res/styles/styles';
import { useBackGuard } from '../navigation/back_guard';
import { mountOverlay, unfocus } from './overlay';

/** The open dialog, handed to `onTapRight`: closes it with a result (null when none is given). */
export interface AlertHandle {
  close(result?: boolean | null): void;
}

export interface ShowAlertOptions {
  /** A text (dark 14) or any control. */
  content?: ReactNode;
  /** Default "取消"; null leaves the dialog with the right button alone. */
  leftBtnTitle?: string | null;
  /** Default "确定". */
  rightBtnTitle?: string;
  /** Default true: the right button closes the dialog with true before `onTapRight` runs. */
  tapRightAutoPop?: boolean;
  onTapRight?: (dialog: AlertHandle) => void;
}

const buttonText = (color: string) => ({ color, fontSize: scaled(16) });

function AlertView({
  title,
  options,
  finish,
}: {
  title: ReactNode;
  options: ShowAlertOptions;
  finish: (r: boolean | null) => void;
}) {
  // The back key closes the dialog without an answer; only the privacy consent refuses it.
  useBackGuard(() => finish(null));
  const {
    content,
    leftBtnTitle = '取消',
    rightBtnTitle = '确定',
    tapRightAutoPop = true,
    onTapRight,
  } = options;
  const handle: AlertHandle = { close: (result = null) => finish(result) };
  const actions: AlertAction[] = [];
  if (leftBtnTitle !== null) {
    actions.push({ label: leftBtnTitle, style: buttonText(Colors.dark), onPress: () => finish(false) });
  }
  actions.push({
    label: rightBtnTitle,
    style: buttonText(Colors.primary),
    onPress: () => {
      if (tapRightAutoPop) finish(true);
      onTapRight?.(handle);
    },
  });
  return (
    <VestraAlertDialog
      title={typeof title === 'string' ? <div style={css(Styles.darkBold(16))}>{title}</div> : title}
      content={typeof content === 'string' ? <div style={css(Styles.dark(14))}>{content}</div> : content}
      actions={actions}
    />
  );
}

/**
 * Opens the modal iOS-style alert after closing the keyboard. Resolves with true (right button), false
 * (left button) or null (closed by `onTapRight` without a result, or by the back key).
 */
export function showAlert(title: ReactNode, options: ShowAlertOptions = {}): Promise<boolean | null> {
  const opener = document.activeElement;
  unfocus();
  return mountOverlay<boolean | null>(
    (finish) => <AlertView title={title} options={options} finish={finish} />,
    opener,
  );
}
