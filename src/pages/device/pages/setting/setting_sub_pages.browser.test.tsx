/*
 * Drives the settings sub-screens in a browser, each mounted as the root of a screen stack over a
 * settings state holder whose relay or lock connection is replaced. The behaviour tests tap a
 * control, let the command hang, answer it through `settle` and then read the screen. The clock
 * tests steer the lock's answer instead, and the password and reset tests check that nothing is
 * sent too early. A command must be pending before `settle` is called, or the answer goes nowhere.
 */
import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenStack } from '@/router/ion_navigator';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { AutoClosePage } from './auto_close_page';
import { LockKeyboardPage } from './lock_keyboard_page';
import { LockResetPage } from './lock_reset_page';
import { LockSettingProvider } from './lock_setting_provider';
import { LockSoundPage } from './lock_sound_page';
import { LockTimePage } from './lock_time_page';
import { LockTypePage } from './lock_type_page';
import { ManagerPwdPage } from './manager_pwd_page';
import { ResumeFactorySettingsPage } from './resume_factory_settings_page';
import type { SettingSubPage } from './setting_page_props';
import { SETTING_ATTRIBUTES, statusAnswer, stubSettings } from './test_support/stub_settings';
import { WarnPage } from './warn_page';

const ATTRIBUTES: JsonData = SETTING_ATTRIBUTES;

type Settle = (outcome: string | undefined) => void;

/**
 * Settings over `record` whose relay waits for the test: `settle` answers the pending command
 * (absent for success, else the failure's text); `sent` counts the commands.
 */
function settingsOver(record: JsonData = ATTRIBUTES) {
  // The cast lets two fields stand for the whole lock detail, so a screen under test must not need
  // more of it than the id and the MAC.
  const settings = new LockSettingProvider({
    deviceId: 'a1',
    mac: 'C8:47:8C:00:00:01',
  } as LockDetailProvider);
  settings.attributes = JsonValue.of(record);
  // Does nothing until the first command is sent; each later command puts its own resolver here,
  // so only the latest one can be answered.
  let settle: Settle = () => undefined;
  const sent = vi.spyOn(settings, 'sendRequest').mockImplementation(
    (_screen, reply) =>
      new Promise((resolve) => {
        // The stub never waits for the lock's reply, so a rejection is swallowed here; otherwise
        // it would surface as an unhandled rejection and fail the run.
        void reply.catch(() => undefined);
        settle = resolve;
      }),
  );
  // With both refreshes replaced, no reload can overwrite the record, and what a screen shows
  // after a change comes from its own state.
  vi.spyOn(settings, 'refresh').mockImplementation(() => undefined);
  vi.spyOn(settings, 'refreshDetail').mockResolvedValue();
  // The wrapper reads the variable at call time. Returning `settle` itself would hand out the
  // initial function that does nothing, as no command has been sent yet.
  return { settings, sent, settle: (outcome?: string) => settle(outcome) };
}

/**
 * Passes no `screen`, so feedback goes to the kit's own toasts and dialogs, where the tests find
 * it as text on the page.
 */
async function show(sub: SettingSubPage, settings: LockSettingProvider) {
  await render(
    <IonApp>
      <ScreenStack root={sub} rootProps={{ provider: settings }} />
    </IonApp>,
  );
}

const shot = (name: string) =>
  page.screenshot({ path: `../../../../../e2e/screenshots/settings_${name}.png` });
const toggle = () => page.getByRole('switch');

afterEach(() => vi.restoreAllMocks());

describe('behaviour screens', () => {
  // `after` is the switch's final state. The record starts with the alarm on, so a success ends at
  // false and a failure returns to true.
  it.each([
    { outcome: undefined, after: false },
    { outcome: '设备未连接，或命令回调超时', after: true },
  ])(
    'moves the alarm switch at once, and back when the lock refuses ($outcome)',
    async ({ outcome, after }) => {
      const { settings, settle } = settingsOver();
      await show(WarnPage, settings);
      await expect.element(toggle()).toBeChecked();
      await shot('warn');
      await toggle().click();
      // Read while the command is still unanswered, which proves that the switch did not wait for
      // the lock.
      await expect.element(toggle()).not.toBeChecked();
      settle(outcome);
      if (outcome) await expect.element(page.getByText(outcome)).toBeVisible();
      else await expect.element(page.getByText('设置成功')).toBeVisible();
      // Polls the element's `checked` property, because the return to the old value may be drawn
      // later than the message.
      await expect.poll(() => (toggle().element() as HTMLIonToggleElement).checked).toBe(after);
    },
  );

  // The mirror image of the alarm case: volume "large" means silent mode starts off, so success
  // ends at true and a failure leaves false.
  it.each([
    { outcome: undefined, after: true },
    { outcome: '回调数据为空', after: false },
  ])('moves the silent-mode switch only once the lock took it ($outcome)', async ({ outcome, after }) => {
    const { settings, sent, settle } = settingsOver();
    await show(LockSoundPage, settings);
    await shot('sound');
    await toggle().click();
    // The command has to be out before `settle` runs; an earlier call would answer nothing and
    // leave the change waiting forever.
    await expect.poll(() => sent.mock.calls.length).toBe(1);
    // The tap alone must not move the switch: the command is pending here, so it still shows the
    // old state.
    await expect.element(toggle()).not.toBeChecked();
    settle(outcome);
    await expect.element(page.getByText(outcome ?? '设置成功')).toBeVisible();
    await expect.poll(() => (toggle().element() as HTMLIonToggleElement).checked).toBe(after);
  });

  it('switches auto close on at 5 s, shows the time row, and hides it when off', async () => {
    // A time of 0 is the record's form of "off", so the screen opens with the explanation for the
    // switched-off state and no time row.
    const { settings, settle } = settingsOver({ ...(ATTRIBUTES as object), autoLockTime: 0 });
    await show(AutoClosePage, settings);
    await expect
      .element(page.getByText('关闭自动闭锁后，锁被打开后将一直处于打开的状态，不会自动关闭。'))
      .toBeVisible();
    await toggle().click();
    settle();
    await expect.element(page.getByRole('button', { name: '自动闭锁时间' }).getByText('5s')).toBeVisible();
    await expect.element(page.getByText('开锁后，将会在以上设定的时间后自动关闭')).toBeVisible();
    await expect.element(page.getByText('修改成功')).toBeVisible();
    await shot('auto_close');
    // One confirmed change refreshes the lock detail exactly once.
    expect(settings.refreshDetail).toHaveBeenCalledTimes(1);
  });

  // Traces the remembered time through three commands: 5 s becomes 8 s, the switch goes off and
  // the row disappears, then it goes on again and shows 8 s. Falling back to the record's 5 s
  // would fail the last check.
  it('switches auto close back on at the time chosen before it was switched off', async () => {
    const { settings, sent, settle } = settingsOver({ ...(ATTRIBUTES as object), autoLockTime: 5 });
    await show(AutoClosePage, settings);
    await page.getByRole('button', { name: '自动闭锁时间' }).click();
    await expect.element(page.getByRole('heading', { name: '自动闭锁时间' })).toBeVisible();
    await page.getByRole('option', { name: '8s' }).click();
    // Confirms only after the picker marks 8s as selected, so that the confirmed choice is the
    // tapped one.
    await expect
      .poll(() => page.getByRole('option', { name: '8s' }).element().getAttribute('aria-selected'))
      .toBe('true');
    await shot('auto_close_picker');
    await page.getByRole('button', { name: '确定' }).click();
    settle();
    await expect.element(page.getByRole('button', { name: '自动闭锁时间' }).getByText('8s')).toBeVisible();
    await toggle().click();
    // Counts up to the second command before answering, since `settle` would otherwise still hold
    // the first command's resolver, which is already used.
    await expect.poll(() => sent.mock.calls.length).toBe(2);
    settle();
    await expect.element(page.getByRole('button', { name: '自动闭锁时间' })).not.toBeInTheDocument();
    await toggle().click();
    await expect.poll(() => sent.mock.calls.length).toBe(3);
    settle();
    await expect.element(page.getByRole('button', { name: '自动闭锁时间' }).getByText('8s')).toBeVisible();
  });

  // A time of 15 is above 0, so the switch is on, yet it matches no entry of the list; the row
  // stays with an empty value instead of a made-up one.
  it('shows a time the list does not hold as an empty value', async () => {
    const { settings } = settingsOver({ ...(ATTRIBUTES as object), autoLockTime: 15 });
    await show(AutoClosePage, settings);
    await expect.element(toggle()).toBeChecked();
    const row = page.getByRole('button', { name: '自动闭锁时间' }).element();
    expect(row.querySelector('.kit-row__value')?.textContent).toBe('');
  });

  // Goes through the dialog twice: the first round cancels and must leave the command count at
  // zero, the second confirms and must change both the status text and the button's label.
  it('asks before switching the reset key off, and "取消" sends nothing', async () => {
    const { settings, sent, settle } = settingsOver();
    await show(LockResetPage, settings);
    await expect.element(page.getByText('当前状态: 已开启')).toBeVisible();
    await shot('reset');
    await page.getByRole('button', { name: '关闭' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('确认关闭？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    expect(sent).not.toHaveBeenCalled();

    // The cancelled round left the state alone, so the same "关闭" button is there to be tapped
    // again.
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    settle();
    await expect.element(page.getByText('当前状态: 已关闭')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '开启' })).toBeVisible();
  });

  // An empty card type is not the same as "off": the switch stays on and the type row is drawn,
  // only without text.
  it('shows an empty card type as switched on with an empty type, and hides the type when off', async () => {
    const { settings, settle } = settingsOver({ ...(ATTRIBUTES as object), cardType: '' });
    await show(LockTypePage, settings);
    await expect.element(toggle()).toBeChecked();
    // A locator is looked up anew at each use, so this one also serves for the check below that
    // the row is gone.
    const row = page.getByRole('button', { name: '门卡支持的卡类型' });
    expect(row.element().querySelector('.kit-row__value')?.textContent).toBe('');
    await shot('card_type');
    await toggle().click();
    settle();
    await expect.element(page.getByText('关闭刷卡开锁后，门锁将不能再通过刷卡开锁')).toBeVisible();
    await expect.element(row).not.toBeInTheDocument();
  });

  it('offers a keypad lock-out after 1 to 10 wrong entries, or none', async () => {
    const { settings } = settingsOver();
    await show(LockKeyboardPage, settings);
    await page.getByRole('button', { name: '触发锁定输错次数' }).click();
    const counts = page.getByRole('listbox', { name: '触发锁定输错次数' }).getByRole('option');
    // Eleven options in order: "不锁定" first, then the counts 1 to 10.
    await expect
      .poll(() => counts.elements().map((option) => option.textContent))
      .toEqual(['不锁定', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    await page.getByRole('button', { name: '取消' }).click();
  });

  it('picks a keypad lock-out time from 5 to 100 minutes', async () => {
    const { settings, sent, settle } = settingsOver();
    await show(LockKeyboardPage, settings);
    await expect.element(page.getByRole('button', { name: '触发锁定输错次数' }).getByText('5')).toBeVisible();
    await shot('keyboard');
    await page.getByRole('button', { name: '键盘锁定时间' }).click();
    // Asks only for presence in the document, because the last entry of a long list need not be
    // scrolled into view.
    await expect.element(page.getByText('100分钟')).toBeInTheDocument();
    // Confirms without choosing another entry; even so exactly one command goes out.
    await page.getByRole('button', { name: '确定' }).click();
    settle();
    await expect.element(page.getByText('设置成功')).toBeVisible();
    expect(sent).toHaveBeenCalledTimes(1);
  });
});

describe('clock, administrator password and factory reset screens', () => {
  it('shows a lock not found with "点击重试", which reads again', async () => {
    const { settings } = settingsOver();
    // Resolving to undefined is how the holder reports that no lock is in reach.
    const connect = vi.spyOn(settings, 'getConnectedDevice').mockResolvedValue(undefined);
    await show(LockTimePage, settings);
    await expect.element(page.getByText('未连接设备，请靠近门锁后在试。')).toBeVisible();
    await shot('clock_not_found');
    await page.getByRole('button', { name: '点击重试' }).click();
    // The first call comes from opening the screen, the second from the retry tap.
    await expect.poll(() => connect.mock.calls.length).toBe(2);
    await expect.element(page.getByText('未连接设备，请靠近门锁后在试。')).toBeVisible();
  });

  // 3700 s is 1 hour, 1 minute and 40 seconds. A second may pass before the screen compares the
  // clocks, so a lag may grow to 41, while a lead of 65 s may shrink from 1 minute 5 to 1 minute
  // 4.
  it.each([
    { behind: 3700, shown: /^门锁慢1小时1分(40|41)秒$/ },
    { behind: -65, shown: /^门锁快1分(4|5)秒$/ },
  ])('says which clock is ahead of the other by how much ($behind s)', async ({ behind, shown }) => {
    await show(LockTimePage, stubSettings(statusAnswer([0x12, 4], behind)));
    const title = page.getByText('时间差', { exact: true });
    await expect.element(title).toBeVisible();
    expect(title.element().parentElement?.querySelector('.kit-row__value')?.textContent).toMatch(shown);
    // Only one of the two cases takes the picture, as both would write to the same file.
    if (behind > 0) await shot('clock_offset');
  });

  it('refuses five digits with the dialog kept open', async () => {
    const { settings, sent } = settingsOver();
    await show(ManagerPwdPage, settings);
    await expect
      .element(page.getByRole('button', { name: /^管理员密码/ }).getByText('12345678'))
      .toBeVisible();
    await shot('admin_password');
    // The pattern fixes only the start of the name, so the row is found whatever follows its
    // label.
    await page.getByRole('button', { name: /^管理员密码/ }).click();
    const field = page.getByPlaceholder('请输入6-9位数字');
    await field.fill('12345');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('管理员密码6-9位')).toBeVisible();
    await expect.element(field).toBeVisible();
    // The length check stops the five digits before any command is made.
    expect(sent).not.toHaveBeenCalled();
    // Ten digits are over the limit of nine. The field refuses the whole entry and keeps "12345"
    // rather than cutting it to nine digits.
    await field.fill('1234567890');
    await expect.element(field).toHaveValue('12345');
  });

  it('asks before the factory reset, and "取消" sends nothing', async () => {
    const { settings, sent } = settingsOver();
    await show(ResumeFactorySettingsPage, settings);
    await shot('factory_reset');
    await page.getByRole('button', { name: '开始' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('确认恢复出厂设置？')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // Only the dialog's confirmation may start the reset, so a cancelled one leaves the count at
    // zero.
    expect(sent).not.toHaveBeenCalled();
  });
});
