import { expect, test } from '@playwright/test';
import { button, expectScreenText, screenshot } from './support/app';
import { adapterOnAfterEach, boundLockOnDetail } from './support/lock_flow';
import { textSize, unfitTexts } from './support/text_fit';

adapterOnAfterEach();

test('at twice the text size the device list, the lock screen and its settings show every text whole', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await textSize(page, 200);
  await boundLockOnDetail(page, { alias: '客厅入户大门的智能门锁' });
  await screenshot(page, 'large_text_lock_detail');
  expect(await unfitTexts(page)).toEqual([]);

  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await screenshot(page, 'large_text_settings');
  expect(await unfitTexts(page)).toEqual([]);
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expectScreenText(page, '设备列表');
  await screenshot(page, 'large_text_device_list');
  expect(await unfitTexts(page)).toEqual([]);
});
