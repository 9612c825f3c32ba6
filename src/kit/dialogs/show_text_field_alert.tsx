import { useState } from 'react';
import { Colors } from '@/res/styles/colors';
import { css, Styles } from '@/res/styles/styles';
import { inputModeOf, type KeyboardType } from '../forms/keyboard_type';
import { showAlert, type AlertHandle } from './show_alert';
import { withinLimit } from '../forms/text_limit';
import { showToast } from './toast';
import { Logger } from '@/utils/log';

const logger = Logger.get('GlobalLogger');

/**
 * Decides whether the dialog closes for the typed text: true or null close it, false keeps it open;
 * a pending answer is awaited.
 */
export type TextFieldConfirm = (
  dialog: AlertHandle,
  text: string,
) => boolean | null | void | Promise<boolean | null | void>;

export interface TextFieldAlertOptions {
  defaultValue?: string;
  /** Default "text". */
  keyboardType?: KeyboardType;
  /** In user-perceived characters; further input is refused. */
  maxLength?: number;
}

function TextFieldContent(props: {
  placeholder: string;
  initial: string;
  keyboardType: KeyboardType;
  maxLength: number | undefined;
  onText: (text: string) => void;
}) {
  const [text, setText] = useState(props.initial);
  return (
    <input
      type="text"
      autoFocus
      value={text}
      placeholder={props.placeholder}
      inputMode={inputModeOf(props.keyboardType)}
      onChange={(e) => {
        const next = e.target.value;
        if (!withinLimit(next, props.maxLength)) return;
        setText(next);
        props.onText(next);
      }}
      style={{
        ...css(Styles.dark(14)),
        marginTop: 10,
        height: 36,
        padding: '0 8px',
        border: `0.5px solid ${Colors.hairline}`,
        borderRadius: 4,
        outline: 'none',
        background: Colors.white,
        fontFamily: 'inherit',
      }}
    />
  );
}

/**
 * Asks for one line of text. "确定" with an empty text toasts `emptyMessage` and keeps the dialog;
 * otherwise `onConfirm` (when given) decides whether it closes. The text is passed as typed.
 * Resolves when the dialog closes.
 */
export async function showTextFieldAlert(
  onConfirm: TextFieldConfirm | undefined,
  placeholder: string,
  emptyMessage: string,
  title: string,
  { defaultValue = '', keyboardType = 'text', maxLength }: TextFieldAlertOptions = {},
): Promise<void> {
  let text = defaultValue;
  let busy = false;
  const confirm = async (dialog: AlertHandle) => {
    if (busy) return;
    if (text === '') {
      showToast(emptyMessage);
      return;
    }
    if (!onConfirm) return dialog.close();
    busy = true;
    try {
      const verdict = await onConfirm(dialog, text);
      if (verdict !== false) dialog.close();
    } catch (error) {
      // A failing handler keeps the dialog, with the text, for another try.
      logger.severe(`text field alert handler failed: ${String(error)}`);
    } finally {
      busy = false;
    }
  };
  await showAlert(title, {
    content: (
      <TextFieldContent
        placeholder={placeholder}
        initial={defaultValue}
        keyboardType={keyboardType}
        maxLength={maxLength}
        onText={(next) => (text = next)}
      />
    ),
    tapRightAutoPop: false,
    onTapRight: (dialog) => void confirm(dialog),
  });
}
