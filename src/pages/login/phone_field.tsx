import { buildInput } from '@/kit/forms/build_input';
import { digitsOnly } from '@/kit/forms/input_formatter';
import { withinLimit } from '@/kit/forms/text_limit';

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
    onChange: (text) => {
      // The limit counts the digits kept, so a pasted "138 0013 8000" still fits.
      const digits = digitsOnly(text, value);
      if (withinLimit(digits, PHONE_MAX_LENGTH)) onChange(digits);
    },
    placeholder: '请输入手机号',
    textInputType: 'phone',
  });
}
