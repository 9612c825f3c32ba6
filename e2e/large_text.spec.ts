/*
 * Drives the app at 200 % text size and fails when `unfitTexts` reports a text on a screen it
 * looks at. The first test asserts on the spot, so it stops at the first screen with a finding;
 * the second collects findings in a `FitCheck` and asserts once at the end, so a single run names
 * the failing screens together. Both set the text size before binding a lock and then walk one
 * page by taps, so a step relies on the screen the previous one left open.
 */
import { expect, type Page, test } from '@playwright/test';
import { button, expectScreenText, expectToast, newPhone, screen, screenshot } from './support/app';
import { tap } from './support/finger';
import { adapterOnAfterEach, boundLockOnDetail } from './support/lock_flow';
import { Sim } from './support/lock_sim';
import { textSize, unfitTexts } from './support/text_fit';

adapterOnAfterEach();

test('at twice the text size the device list, the lock screen and its settings show every text whole', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await textSize(page, 200);
  await boundLockOnDetail(page, { alias: '二楼东侧靠近楼梯口的客厅入户大门的智能门锁' });
  await screenshot(page, 'large_text_lock_detail');
  expect(await unfitTexts(page)).toEqual([]);

  await button(page, '设置').click();
  await expectScreenText(page, '设备名称');
  await screenshot(page, 'large_text_settings');
  expect(await unfitTexts(page)).toEqual([]);
  // The first step back leads from the settings to the lock detail, the second to the device list;
  // only the arrival at the list is waited for.
  await button(page, '返回').click();
  await button(page, '返回').click();
  await expectScreenText(page, '设备列表');
  await screenshot(page, 'large_text_device_list');
  expect(await unfitTexts(page)).toEqual([]);
});

/** The texts each screen looked at did not show whole, by screen; its screenshot is kept as `large_text_<name>`. */
class FitCheck {
  /**
   * Only a screen with findings gets a key, so a run where everything fits leaves `{}`, which the
   * closing assertion expects. Names must differ within a test: a later finding under the same
   * name would replace the earlier one.
   */
  readonly unfit: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  /**
   * The screenshot comes before the measurement, so it exists for a failing screen too. A
   * cancelled animation rejects its `finished` promise; the catch turns that into an ordinary end,
   * so it cannot fail the look.
   */
  async look(name: string): Promise<void> {
    // Rows settle their wrapped heights once the screen's transition has ended.
    await this.page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    await screenshot(this.page, `large_text_${name}`);
    const texts = await unfitTexts(this.page);
    if (texts.length > 0) this.unfit[name] = texts;
  }
}

/**
 * `below` is a text of the screen underneath. Waiting for it keeps the next tap from landing on
 * the screen that is still leaving.
 */
async function back(page: Page, below: string): Promise<void> {
  await button(page, '返回').click();
  await expectScreenText(page, below);
}

test('at twice the text size the card, key, password and administrator forms and details, the upgrade and the reset show every text whole', async ({
  page,
}) => {
  test.setTimeout(150_000);
  await textSize(page, 200);
  const fit = new FitCheck(page);
  // The firmware is older than the 2.0.0 the upgrade screen later names as the latest, so that
  // screen has an upgrade to show.
  const mac = await boundLockOnDetail(page, { firmware: '1.2.4' });
  await button(page, 'IC卡').click();
  await button(page, '添加IC卡').click();
  await screen(page).getByRole('tab', { name: '限时' }).click();
  const card = screen(page).getByRole('tabpanel', { name: '限时' });
  await card.getByPlaceholder('请输入使用者名称').fill('访客卡');
  await card.getByRole('button', { name: '下一步' }).click();
  // Enrolment runs in the lock, not only on the screen. The look must fall between this state and
  // the card being presented, which ends it.
  await expect.poll(async () => (await Sim.lock(mac)).enrolling).toBe(true);
  await fit.look('card_enrolment');
  expect((await Sim.presentCard(mac, 'A1B2C3D4')).outcome).toBe('enrolled');
  await expectToast(page, 'IC卡添加成功');
  await screen(page).getByText('访客卡', { exact: true }).click();
  await expectScreenText(page, 'IC卡详情');
  await fit.look('card_detail');
  await screen(page)
    .getByRole('button', { name: /^有效期/ })
    .click();
  await expectScreenText(page, '修改有效期');
  await fit.look('period');
  await back(page, 'IC卡详情');
  await back(page, 'IC卡管理');
  await back(page, '前门');

  await button(page, '钥匙管理').click();
  await button(page, '创建钥匙').click();
  await fit.look('key_form');
  const key = screen(page).getByRole('tabpanel', { name: '限时' });
  await key.getByLabel('名称').fill('客厅入户大门的保洁阿姨');
  // The form is looked at empty and with a long name. The short name then replaces the long one,
  // because the key is found in the list by a row starting with `保洁 限时`.
  await fit.look('key_form_filled');
  await key.getByLabel('名称').fill('保洁');
  await key.getByLabel('接收者').fill(newPhone());
  await key.getByRole('button', { name: '创建钥匙' }).click();
  await expectToast(page, '添加成功');
  await screen(page)
    .getByRole('button', { name: /^保洁 限时/ })
    .click();
  await expectScreenText(page, '钥匙详情');
  await fit.look('key_detail');
  await back(page, '钥匙管理');
  await back(page, '前门');
  await button(page, '密码管理').click();
  await button(page, '添加密码').click();
  await screen(page).getByRole('tab', { name: '自定义' }).click();
  // The pages glide to the tab tapped; the form is looked at once it has come to rest.
  const custom = screen(page).getByRole('tabpanel', { name: '自定义' });
  // A panel without a box yields undefined, which is not 0, so the poll goes on until the panel is
  // laid out with its left edge at the viewport's.
  await expect.poll(async () => (await custom.boundingBox())?.x).toBe(0);
  await fit.look('password_form');
  await back(page, '密码管理');
  await back(page, '前门');
  await button(page, '授权管理员').click();
  await button(page, '添加授权').click();
  await fit.look('administrator_form');
  await back(page, '授权管理员');
  await back(page, '前门');

  await button(page, '设置').click();
  await tap(screen(page).getByText('锁升级', { exact: true }));
  await expectScreenText(page, '最新版本： 2.0.0');
  await fit.look('upgrade');
  await back(page, '设备名称');
  await tap(screen(page).getByRole('button', { name: /^恢复出厂设置/ }));
  // The reset is only looked at; its start button is not tapped, so the lock stays bound.
  await expect(button(page, '开始')).toBeVisible();
  await fit.look('factory_reset');
  expect(fit.unfit).toEqual({});
});
