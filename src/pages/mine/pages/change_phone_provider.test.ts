/*
 * Tests both steps of a phone change, first each on its own and then chained. The first step
 * proves the current number by a code, and the second moves the account to a new number and signs
 * out. The server remembers the proof between them, so the chained case must finish step one
 * before step two, and the last case shows the refusal when it is skipped.
 */
import { describe, expect, it } from 'vitest';
import { Auth } from '@/global/auth';
import { API } from '@/net/api';
import { Prefs } from '@/utils/prefs';
import { LoginStub } from '@/pages/login/test_support/login_fixture';
import { codeFor, useAccountBench } from '@/test_support/account_bench';
import { ChangeNewPhoneProvider } from './change_new_phone_provider';
import { ChangePhoneProvider } from './change_phone_provider';

const { user, calls } = useAccountBench();
const NewPhoneStub = () => null;

/**
 * Counted up on each use so that no two cases share a new number: the first takes 15900000000, the
 * next 15900000001.
 */
let newPhones = 15900000000;

describe('ChangePhoneProvider', () => {
  it.each([
    ['', false],
    ['123', false],
    ['1234', true],
  ])('with the code %j "下一步" is enabled: %s', (code, enabled) => {
    const provider = new ChangePhoneProvider(user().effects, NewPhoneStub);
    provider.setCode(code);
    expect(provider.canGoNext).toBe(enabled);
  });

  it('sends the code to the current number, and to none when the stored one is not valid', async () => {
    const provider = new ChangePhoneProvider(user().effects, NewPhoneStub);
    expect(await provider.phoneForCode()).toBe(user().phone);
    // The provider reads the number from `Auth` on each request, so the same instance sees this
    // change.
    Auth.singleton.phone = '23800138000';
    expect(await provider.phoneForCode()).toBeUndefined();
    // A single toast also shows that the first, valid request raised none.
    expect(user().effects.toasts).toEqual(['请输入手机号']);
  });

  it('opens the new-number step only for the right code of the current number', async () => {
    const { effects, navigator } = user();
    const provider = new ChangePhoneProvider(effects, NewPhoneStub);
    const code = await codeFor(user().phone);
    // Picks a code that is certain to be wrong: `0000`, or `1111` in case the real one happens to
    // be `0000`. It still has four digits, so the length check lets it through.
    provider.setCode(code === '0000' ? '1111' : '0000');
    await provider.onTapNext(navigator);
    expect(effects.toasts).toEqual(['验证码错误或已过期']);
    expect(navigator.stack).toEqual([]);

    // The right code is still accepted after one wrong attempt.
    provider.setCode(code);
    await provider.onTapNext(navigator);
    expect(calls.at(-1)).toBe(`GET /login/check/${user().phone}/${code}`);
    expect(navigator.stack.map((entry) => entry.page)).toEqual([NewPhoneStub]);
  });
});

describe('ChangeNewPhoneProvider', () => {
  // One row per rule: ten digits are too few, eleven digits are enough even with a wrong first
  // digit, and a three-digit code is too short.
  it.each([
    ['1380013800', '1234', false],
    ['23800138000', '1234', true],
    ['13800138000', '123', false],
  ])('with %j and code %j "下一步" is enabled: %s', (phone, code, enabled) => {
    const provider = new ChangeNewPhoneProvider(user().effects);
    provider.setPhone(phone);
    provider.setCode(code);
    expect(provider.canGoNext).toBe(enabled);
  });

  it.each([
    ['', '请输入手机号'],
    ['23800138000', '请输入正确的手机号'],
  ])('a code request for %j says %j, focuses the number and sends nothing', async (phone, tip) => {
    const provider = new ChangeNewPhoneProvider(user().effects);
    provider.setPhone(phone);
    let focused = 0;
    expect(await provider.phoneForCode(() => focused++)).toBeUndefined();
    // The toast, the one refocus and the empty call list are compared together, so a refusal that
    // still sent a request would fail.
    expect([user().effects.toasts, focused, calls]).toEqual([[tip], 1, []]);
  });

  it('asks the server about an 11-digit number not starting with 1', async () => {
    const { effects, navigator } = user();
    const provider = new ChangeNewPhoneProvider(effects);
    // Eleven digits satisfy `canGoNext`, which looks at lengths only. The pattern is checked in
    // `phoneForCode`, which this case never calls, so the number goes out to the server.
    provider.setPhone('23800138000');
    provider.setCode('1234');
    await provider.onTapNext(navigator);
    expect(calls).toEqual(['PUT /user/update-phone']);
    expect(effects.toasts).toHaveLength(1);
    expect(navigator.replacements).toBe(0);
  });

  it('moves the account to the new number, then signs out so that a restart opens the login screen', async () => {
    const { effects, navigator, phone } = user();
    const step1 = new ChangePhoneProvider(effects, NewPhoneStub);
    // Done only for its effect on the server, which now counts the current number as proved.
    step1.setCode(await codeFor(phone));
    await step1.onTapNext(navigator);

    const newPhone = String(newPhones++);
    const step2 = new ChangeNewPhoneProvider(effects);
    step2.setPhone(newPhone);
    expect(await step2.phoneForCode(() => undefined)).toBe(newPhone);
    // This code belongs to the new number; the one used in step one was for the old number.
    step2.setCode(await codeFor(newPhone));
    await step2.onTapNext(navigator);

    expect(effects.toasts).toEqual(['修改成功，请重新登录']);
    expect(navigator.stack.map((entry) => entry.page)).toEqual([LoginStub]);
    expect(await Prefs.getPhone()).toBe('');
    // Both the stored phone and the login state are checked, since a restart has only stored data
    // to go by.
    expect(await Auth.singleton.isLogin()).toBe(false);
    const login = await API.auth.smsLogin(newPhone, await codeFor(newPhone));
    expect(login.data.get('phone').string).toBe(newPhone);
  });

  it('shows the refusal when the current number was not proved first', async () => {
    const { effects, navigator } = user();
    const provider = new ChangeNewPhoneProvider(effects);
    const newPhone = String(newPhones++);
    provider.setPhone(newPhone);
    // The code is the right one for this number, which leaves the missing proof of the current
    // number as the reason for the refusal.
    provider.setCode(await codeFor(newPhone));
    await provider.onTapNext(navigator);
    expect(effects.toasts).toEqual(['请先验证当前手机号']);
    expect([provider.phone, navigator.replacements]).toEqual([newPhone, 0]);
  });
});
