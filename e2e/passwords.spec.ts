/*
 * Tests the password screens against the simulated lock's keypad, which answers `opened` or
 * `wrong` and so shows what the lock really accepts. Digits of the offline kinds are read from the
 * list's cards; custom ones are chosen by the test. Periods are tested by shifting the lock's
 * clock in seconds with `setClockDrift`, where 0 puts it back. The order of entries matters,
 * because using a password can change the lock: it uses up a single-use one, wipes the others or
 * makes an offline one changeable.
 */
import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, expectToast, screen, screenshot } from './support/app';
import { adapterOnAfterEach, alertWith, boundLockOnDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';

const HOUR = 3600;
const OFFLINE_UNUSED = '请先使用该密码完成开锁后，才可操作修改。';

adapterOnAfterEach();

/** A new account with a bound lock "前门", on its password list. */
async function passwordList(page: Page): Promise<string> {
  const mac = await boundLockOnDetail(page);
  await button(page, '密码管理').click();
  // Looked up in the banner because the lock detail has a button with the same text.
  await expect(screen(page).getByRole('banner').getByText('密码管理')).toBeVisible();
  return mac;
}

/** The detail row `title` with its value, which starts with a digit. */
const row = (page: Page, title: string) =>
  screen(page).getByRole('button', { name: new RegExp(`^${title}\\s*\\d`) });

/** Creates a password of the tab `kind` named `alias` from the list; `fill` sets the kind's own fields. */
async function create(page: Page, kind: string, alias: string, fill?: () => Promise<void>): Promise<void> {
  await button(page, '添加密码').click();
  await expectScreenText(page, '添加密码');
  await screen(page).getByRole('tab', { name: kind }).click();
  // Fields are searched inside the chosen tab's panel, so a field with the same placeholder in
  // another panel cannot be hit.
  const tab = screen(page).getByRole('tabpanel', { name: kind });
  await tab.getByPlaceholder('请输入使用者名称').fill(alias);
  // Runs after the name and before submitting; a kind without fields of its own leaves it out.
  await fill?.();
  await tab.getByRole('button', { name: '添加', exact: true }).click();
  await expectToast(page, '添加成功');
  // Ends on the list, where the next `create` or `openPassword` has to start.
  await expect(screen(page).getByRole('banner').getByText('密码管理')).toBeVisible();
}

/** The digits on the card of `alias`, after the kind's label. */
async function digitsOf(page: Page, alias: string): Promise<string> {
  // `hasText` matches any part of a card's text, so an alias must not occur on another card.
  const card = screen(page).getByRole('button').filter({ hasText: alias });
  // The line is a label, one space and 6 to 13 digits: from `永久 12345678` the split takes
  // `12345678`.
  const line = await card.getByText(/^\S+ \d{6,13}$/).textContent();
  return line?.split(' ')[1] ?? '';
}

/** Opens the detail of `alias` from the list. */
async function openPassword(page: Page, alias: string): Promise<void> {
  await screen(page).getByRole('button').filter({ hasText: alias }).click();
  await expectScreenText(page, '密码详情');
  await expect(screen(page).getByText(alias, { exact: true })).toBeVisible();
}

/** Seconds between a date-time text the screen shows and the phone's clock, both read in the phone's zone. */
function secondsFromPhoneClock(page: Page, shown: string): Promise<number> {
  // Replacing the space gives a form like `2024-05-01T08:30:00`, which without a zone is read as
  // local time. It runs in the page, so the browser's zone applies and not that of the test
  // process.
  return page.evaluate(
    (text) => Math.abs(Date.now() - new Date(text.replace(' ', 'T')).getTime()) / 1000,
    shown,
  );
}

/** Types new digits into the "修改密码" dialog of the open detail and confirms them. */
async function typeNewDigits(page: Page, digits: string): Promise<void> {
  // Stops at the confirmation without waiting for a result, since callers expect either success or
  // a refusal.
  await row(page, '密码').click();
  const dialog = alertWith(page, '修改密码');
  await dialog.getByRole('textbox').fill(digits);
  await dialog.getByRole('button', { name: '确定' }).click();
}

test('creates each offline kind, which the lock takes at its keypad only within its period', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await passwordList(page);
  await create(page, '限时', '保洁');
  await create(page, '永久', '家人');
  await create(page, '单次', '快递');
  await create(page, '清空', '清空');
  await screenshot(page, 'pwd_list_created');
  const codes = {
    limited: await digitsOf(page, '保洁'),
    forever: await digitsOf(page, '家人'),
    once: await digitsOf(page, '快递'),
    clear: await digitsOf(page, '清空'),
  };

  // Two hours back lies before the start of the new passwords, so the lock must refuse all four.
  await Sim.setClockDrift(mac, -2 * HOUR);
  for (const code of Object.values(codes)) expect(await Sim.keypad(mac, code)).toBe('wrong');
  await Sim.setClockDrift(mac, 0);
  // The clearing password is left out here, as it would wipe the others. The single-use one is
  // spent by this entry, which is why its second try is refused.
  for (const code of [codes.limited, codes.forever, codes.once])
    expect(await Sim.keypad(mac, code)).toBe('opened');
  expect(await Sim.keypad(mac, codes.once)).toBe('wrong');
  // 25 hours on, the limited password has run out while the permanent one still opens.
  await Sim.setClockDrift(mac, 25 * HOUR);
  expect([await Sim.keypad(mac, codes.limited), await Sim.keypad(mac, codes.forever)]).toEqual([
    'wrong',
    'opened',
  ]);
  await Sim.setClockDrift(mac, 0);
  // Array elements are awaited in order: the clearing password goes first, and the permanent one,
  // accepted until now, is then unknown to the lock.
  expect([await Sim.keypad(mac, codes.clear), await Sim.keypad(mac, codes.forever)]).toEqual([
    'opened',
    'wrong',
  ]);
});

test('writes a custom password into the lock, changes its digits and period, invalidates and deletes it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await passwordList(page);
  await create(page, '自定义', '爸爸', async () => {
    const tab = screen(page).getByRole('tabpanel', { name: '自定义' });
    await tab.getByPlaceholder('请输入6～9位数字').fill('135790');
  });
  expect(await Sim.keypad(mac, '135790')).toBe('opened');

  await openPassword(page, '爸爸');
  // The server's sending time is the phone's own time of day, not another zone's.
  const sentAt =
    (await screen(page)
      .getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      .textContent()) ?? '';
  // 120 s leaves room for the steps since sending, while a zone wrong by one hour would already
  // give about 3,600 s.
  expect(await secondsFromPhoneClock(page, sentAt)).toBeLessThan(120);
  await typeNewDigits(page, '246813');
  await expectToast(page, '修改成功');
  expect([await Sim.keypad(mac, '135790'), await Sim.keypad(mac, '246813')]).toEqual(['wrong', 'opened']);

  await row(page, '有效期').click();
  await expectScreenText(page, '修改有效期');
  await screen(page).getByRole('button', { name: '1月', exact: true }).click();
  await button(page, '保存').click();
  await expectToast(page, '修改成功');
  await expectScreenText(page, '密码详情');
  await Sim.setClockDrift(mac, 25 * HOUR);
  // With the end moved a month on, an entry 25 hours ahead must still open, which shows that the
  // new period reached the lock.
  expect(await Sim.keypad(mac, '246813')).toBe('opened');
  await Sim.setClockDrift(mac, 0);

  await button(page, '操作记录').click();
  await expectScreenText(page, '操作记录');
  await button(page, '读取日志').click();
  await expectToast(page, '读取完成');
  // The three openings are the old digits once, the new digits once, and the new digits again with
  // the clock 25 hours ahead. The refused entry does not count.
  await expect(screen(page).getByText(/^\d{2}:\d{2}:\d{2} 开锁$/)).toHaveCount(3);
  await screen(page).getByRole('button', { name: '返回' }).click();

  await button(page, '作废').click();
  await alertWith(page, '确认作废密码').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '作废成功');
  expect(await Sim.keypad(mac, '246813')).toBe('wrong');
  // Invalidating leads back to the list and keeps the record there, marked; removing it is a
  // separate step from its detail.
  await expect(screen(page).getByText('已作废')).toBeVisible();
  await openPassword(page, '爸爸');
  await button(page, '删除').click();
  await alertWith(page, '确认删除密码').getByRole('button', { name: '确定' }).click();
  await expectToast(page, '删除成功!');
  await expect(screen(page).getByText('爸爸')).toHaveCount(0);
});

test('asks to open with an offline password before changing it, then changes its digits and period', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const mac = await passwordList(page);
  await create(page, '永久', '家人');
  await create(page, '限时', '保洁');
  // Read while the list is open, because the old digits are needed after the change to show that
  // the lock no longer takes them.
  const forever = await digitsOf(page, '家人');

  await openPassword(page, '家人');
  await screenshot(page, 'pwd_detail_offline');
  await typeNewDigits(page, '864209');
  const refusal = alertWith(page, OFFLINE_UNUSED);
  await expect(refusal).toBeVisible();
  // The refusal lies over the edit dialog without closing it, so both have to be dismissed before
  // going on.
  await expect(alertWith(page, '修改密码')).toBeVisible();
  await refusal.getByRole('button', { name: '我知道了' }).click();
  await alertWith(page, '修改密码').getByRole('button', { name: '取消' }).click();

  // One opening at the keypad lifts the refusal; the same change then goes through without leaving
  // the detail.
  expect(await Sim.keypad(mac, forever)).toBe('opened');
  await typeNewDigits(page, '864209');
  await expectToast(page, '修改成功');
  expect([await Sim.keypad(mac, forever), await Sim.keypad(mac, '864209')]).toEqual(['wrong', 'opened']);

  await screen(page).getByRole('button', { name: '返回' }).click();
  const limited = await digitsOf(page, '保洁');
  expect(await Sim.keypad(mac, limited)).toBe('opened');
  await openPassword(page, '保洁');
  await row(page, '有效期').click();
  await screen(page).getByRole('button', { name: '2月', exact: true }).click();
  await button(page, '保存').click();
  await expectToast(page, '修改成功');
  // 40 days are 3,456,000 s: longer than any one month but within two, which last at least 59
  // days. Only the period changed, so the digits read earlier still apply.
  await Sim.setClockDrift(mac, 40 * 24 * HOUR);
  expect(await Sim.keypad(mac, limited)).toBe('opened');
});
