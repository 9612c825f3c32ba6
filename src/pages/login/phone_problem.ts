import { Helper } from '@/utils/string';

/** Toasts of the phone-number checks. */
export const PhoneTip = { empty: '请输入手机号码', invalid: '请输入正确的手机号码' } as const;

/** The toast for a phone number that fails the phone check, or undefined when it passes. */
export function phoneProblem(phone: string): string | undefined {
  if (phone === '') return PhoneTip.empty;
  if (!Helper.isValidPhoneNumber(phone)) return PhoneTip.invalid;
  return undefined;
}
