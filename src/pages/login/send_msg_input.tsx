import { useEffect, useRef, useState } from 'react';
import { digitsOnly } from '@/kit/forms/input_formatter';
import { withinLimit } from '@/kit/forms/text_limit';
import { useProvider } from '@/utils/use_provider';
import { loginKitEffects } from './login_kit_effects';
import '@/res/styles/kit.css';
import './login.css';
import { SMS_CODE_LENGTH, SendMsgInputState } from './send_msg_input_state';

export interface SendMsgInputProps {
  /** The number to send the code to, or undefined when there is none (the getter tells the user why). */
  readonly phone: () => Promise<string | undefined>;
  /** Receives every change of the code. */
  readonly onChanged: (code: string) => void;
}

/** A rounded code field with its own request button and countdown "重发 n". */
export function SendMsgInput({ phone, onChanged }: SendMsgInputProps) {
  // The state holder lives as long as the screen; it calls the latest props the screen gave.
  const latest = useRef({ phone, onChanged });
  useEffect(() => {
    latest.current = { phone, onChanged };
  });
  const state = useProvider(
    () =>
      new SendMsgInputState(
        () => latest.current.phone(),
        (code) => latest.current.onChanged(code),
        loginKitEffects,
      ),
  );
  const [focused, setFocused] = useState(false);
  return (
    <div className={focused ? 'msg-input msg-input--focused' : 'msg-input'}>
      <input
        className="kit-bare-field"
        type="text"
        inputMode="numeric"
        placeholder="验证码"
        value={state.code}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => {
          const next = digitsOnly(event.target.value, state.code);
          if (next !== state.code && withinLimit(next, SMS_CODE_LENGTH)) state.setCode(next);
        }}
      />
      <span className="sms-button__separator" />
      <button type="button" disabled={state.countdown.isRunning} onClick={() => void state.onTapSend()}>
        {state.label}
      </button>
    </div>
  );
}
