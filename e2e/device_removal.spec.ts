/*
 * Follows a shared key from both sides: the lock's owner grants and revokes it through server
 * calls, while the holder watches the device list in a second browser context. Each change on the
 * server is followed by a reload of the holder's page, because the test relies on a fresh load to
 * show it. Finally the holder accepts the offer to remove the dead entry and gets the empty list
 * back.
 */
import { expect, test } from '@playwright/test';
import {
  button,
  callServer,
  expectScreenText,
  expectToast,
  newPhone,
  openAsNewUser,
  screen,
  signInWithCode,
} from './support/app';
import { alertWith, boundLock } from './support/lock_flow';

interface PageOf<T> {
  readonly records: readonly T[];
}

test('a key revoked by the lock owner shows as deleted and can be removed from the list', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await boundLock(page);

  // A context has its own storage, so both accounts stay signed in side by side.
  const holderContext = await browser.newContext();
  const holder = await holderContext.newPage();
  const holderPhone = newPhone();
  await openAsNewUser(holder);
  await signInWithCode(holder, holderPhone);
  await expectScreenText(holder, '哎呀，这里什么都没有');

  // The owner sends the holder a permanent key, then takes it back.
  const owned = await callServer(page, 'GET', 'v1/authDevice/list/pages?pageSize=10&pageIdx=1');
  const bindDeviceId = (owned.data as PageOf<{ bindDeviceId: string }>).records[0].bindDeviceId;
  await callServer(page, 'POST', 'v1/authDevice/create', {
    bindDeviceId,
    startTime: '2024-01-01 00:00:00',
    alias: '前门',
    keyType: 2,
    phone: holderPhone,
    authType: 'normal',
  });
  await holder.reload();
  // A locator is looked up anew at each use, so this one still finds the card after the second
  // reload.
  const card = screen(holder).getByRole('button', { name: /前门/ });
  await expect(card.getByRole('img', { name: '详情' })).toBeVisible();

  const keys = await callServer(
    page,
    'GET',
    `v1/bleKey/list/pages?bindDeviceId=${bindDeviceId}&pageSize=10&pageIdx=1`,
  );
  // Revoking needs the authId, which is reached in steps: the lock's bindDeviceId lists its keys,
  // a key's bleId opens its details, and those hold the authId.
  const bleId = (keys.data as PageOf<{ bleId: string }>).records[0].bleId;
  const key = await callServer(page, 'GET', `v1/bleKey/${bleId}`);
  await callServer(page, 'DELETE', `v1/authDevice/${(key.data as { authId: string }).authId}/delete`);

  await holder.reload();
  await expect(card.getByRole('img', { name: '详情' })).toHaveCount(0);
  await card.click();
  const offer = alertWith(holder, '该设备已经被删除，是否不再显示');
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: '确定' }).click();
  await expectToast(holder, '删除成功!');
  await expectScreenText(holder, '哎呀，这里什么都没有');
  await expect(button(holder, '搜索')).toBeVisible();
  await holderContext.close();
});
