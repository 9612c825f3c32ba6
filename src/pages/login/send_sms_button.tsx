import { useProvider } from '@/utils/use_provider';
import { Countdown } from './countdown';
import './login.css';

export interface SendSmsButtonProps {
  /** The wait before another code may be asked for. */
  readonly seconds: number;
  /** Asks for a code; answers whether one was sent. */
  readonly onTap: () => Promise<boolean>;
}

/** The code-request label at the end of a form row, with its countdown "重发(n)". */
export function SendSmsButton({ seconds, onTap }: SendSmsButtonProps) {
  const countdown = useProvider(() => new Countdown());
  return (
    <div className="sms-button">
      <span className="sms-button__separator" />
      <button
        type="button"
        disabled={countdown.isRunning}
        onClick={() => void countdown.runIfIdle(onTap, seconds)}
      >
        {countdown.isRunning ? `重发(${countdown.seconds})` : '发送验证码'}
      </button>
    </div>
  );
}
