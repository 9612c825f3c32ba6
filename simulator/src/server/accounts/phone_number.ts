import { badParameter } from '../http/api_error';
import type { Params } from '../http/params';

const MAINLAND_MOBILE = /^1\d{10}$/;

/** A mainland-China mobile number: "1" and ten more digits. */
export function isPhoneNumber(text: string): boolean {
  return MAINLAND_MOBILE.test(text);
}

/** The phone parameter `name`, checked. */
export function phoneParam(params: Params, name = 'phone'): string {
  const phone = params.text(name, 20).trim();
  if (!isPhoneNumber(phone)) throw badParameter('请输入正确的手机号码');
  return phone;
}

/** The phone shown in logs: first three and last four digits. */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}
