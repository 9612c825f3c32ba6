/*
 * Opens a bound lock from the app, then reads the lock's log into the operation records and checks
 * that exactly one opening is listed. The list is checked before the read as well, so the entry
 * can only have come from it.
 */
import { expect, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { adapterOnAfterEach, boundLockOnDetail } from './support/lock_flow';

adapterOnAfterEach();

test('reads the opening out of the lock into the operation records', async ({ page }) => {
  await boundLockOnDetail(page);
  await button(page, '点击开锁').click();
  await expectToast(page, '开锁成功');

  await button(page, '操作记录').click();
  await expectScreenText(page, '操作记录');
  // Both anchors matter: a row such as "08:15:30 开锁" matches, while the button text "点击开锁" does
  // not.
  const opening = screen(page).getByText(/^\d{2}:\d{2}:\d{2} 开锁$/);
  await expect(opening).toHaveCount(0);
  await button(page, '读取日志').click();
  await expectToast(page, '读取完成');
  await expect(opening).toHaveCount(1);
  await expect(
    screen(page)
      .getByRole('heading', { name: /^\d{4}-\d{2}-\d{2}$/ })
      .first(),
  ).toBeVisible();
  await screenshot(page, 'logs_list');
});
