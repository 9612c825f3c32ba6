/*
 * This test covers code login when the server does not hand the code back to the app. It reads the
 * code from the simulator at QUIET_SIM_URL and types it into the field.
 */
import { expect, test } from '@playwright/test';
import {
  button,
  codeField,
  expectScreenText,
  newPhone,
  openAsNewUser,
  phoneField,
  screen,
} from './support/app';
import { QUIET_SIM_URL } from './support/stack';

/** The codes the server sent to `phone`, read through the simulator's control interface. */
async function sentCodes(phone: string): Promise<string[]> {
  const response = await fetch(`${QUIET_SIM_URL}/sim/server/sent-codes`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  expect(response.ok, `sent-codes answered ${response.status}`).toBe(true);
  return ((await response.json()) as { codes: { code: string }[] }).codes.map((sent) => sent.code);
}

test('with the server as a real one, the user types the code the SMS brought', async ({ page }) => {
  const phone = newPhone();
  await openAsNewUser(page);
  await phoneField(page).fill(phone);
  const asked = page.waitForResponse((response) => response.url().includes('/kavo-app/login/code'));
  await button(page, '发送验证码').click();
  // A missing, null or empty data field passes; a code in it would fail.
  expect(((await (await asked).json()) as { data?: unknown }).data ?? '').toBe('');
  await expect(screen(page).getByRole('button', { name: /^重发 \d+$/ })).toBeVisible();
  // An empty field matches at once, so the countdown is awaited first.
  await expect(codeField(page)).toHaveValue('');

  // With no code sent, this is undefined and the next check fails before anything is typed.
  const [code] = await sentCodes(phone);
  expect(code).toMatch(/^\d{4}$/);
  await codeField(page).fill(code);
  await button(page, '登录').click();
  await expectScreenText(page, '设备列表');
});
