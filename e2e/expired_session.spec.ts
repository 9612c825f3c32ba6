/*
 * Signs in, ends the session on the server and reloads, which must lead back to an empty login
 * form. The order matters: the sessions to expire exist once the sign-in is done.
 */
import { expect, test } from '@playwright/test';
import {
  expireSessions,
  newPhone,
  openAsNewUser,
  phoneField,
  signInWithCode,
  storedPreference,
} from './support/app';

test('an expired session returns to the login screen and clears the stored phone', async ({ page }) => {
  const phone = newPhone();
  await openAsNewUser(page);
  await signInWithCode(page, phone);

  await expireSessions(phone);
  // The restarted app opens the device list, whose load the server now refuses.
  await page.reload();
  await expect(phoneField(page)).toBeVisible();
  await expect(phoneField(page)).toHaveValue('');
  // Polled, since the stored value may be cleared a little after the login screen shows.
  await expect.poll(() => storedPreference(page, 'phone')).toBe('');
  await expect(page.getByText('设备列表', { exact: true })).toHaveCount(0);
});
