import { buildInput } from '../../kit/build_input';
import { digitsOnly } from '../../kit/input_formatter';

/** The digits of a mainland mobile number. */
export const PHONE_MAX_LENGTH = 11;

/** The large phone-number field of the sign-in screens: digits only, at most 11, phone keyboard. */
export function PhoneField({
  value,
  onChange,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
}) {
  return buildInput({
    value,
    onChange: (text) => onChange(digitsOnly(text, value)),
    placeholder: '请输入手机号',
    maxLength: PHONE_MAX_LENGTH,
    textInputType: 'phone',
  });
}
