import { IonApp } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { AppLock } from '@/global/app_lock';
import { webFallbackAppLock } from '@/global/test_support/web_app_lock';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { ScreenStack } from '@/router/ion_navigator';
import { swipeToEnd } from '@/test_support/scroll_gesture';
import { JsonValue, type JsonData } from '@/utils/json';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { LockSettingPage } from './lock_setting_page';
import { replyOf, SETTING_ATTRIBUTES } from './test_support/stub_settings';

const MAC = 'C8:47:8C:00:00:01';
const ATTRIBUTES: JsonData = { ...SETTING_ATTRIBUTES, authDeviceId: '11', authDeviceAlias: '大门' };

/** The lock detail state holder of a user in `authType`; the settings read its id, MAC, role and functions. */
function detailOf(authType: string, functions: string[] = []) {
  const refresh = vi.fn(() => Promise.resolve());
  const authManageTypes = functions.map((code) => ({ code, desc: code }));
  const detail = { deviceId: 'a1', mac: MAC, data: JsonValue.of({ authType, authManageTypes }), refresh };
  // The cast is needed because the object has just the members listed above; a settings change
  // that reads another member of the detail holder needs it added here.
  return detail as unknown as LockDetailProvider & { refresh: typeof refresh };
}

async function show(authType: string, functions?: string[]) {
  const detail = detailOf(authType, functions);
  await render(
    <IonApp>
      <ScreenStack root={LockSettingPage} rootProps={{ provider: detail }} />
    </IonApp>,
  );
  return detail;
}

/**
 * Buttons without a row title, such as 删除, yield undefined and are filtered out, leaving the
 * setting rows in screen order.
 */
const rowTitles = () =>
  page
    .getByRole('button')
    .elements()
    .map((row) => row.querySelector('.kit-row__title')?.textContent)
    .filter((title) => title !== undefined);

afterEach(() => vi.restoreAllMocks());

describe('LockSettingPage', () => {
  // An administrator gets 14 rows. The auth role lacks the administrator password and the factory
  // reset, which leaves 12, and a normal user keeps 4.
  it.each([
    {
      authType: 'admin',
      rows: [
        '设备名称',
        'Mac地址',
        '设备信息',
        '管理员密码',
        '自动闭锁',
        '静音模式',
        '防撬报警',
        '重置键',
        '门卡类型',
        '键盘锁',
        '锁内时间',
        '上传数据',
        '锁升级',
        '恢复出厂设置',
      ],
    },
    {
      authType: 'auth',
      rows: [
        '设备名称',
        'Mac地址',
        '设备信息',
        '自动闭锁',
        '静音模式',
        '防撬报警',
        '重置键',
        '门卡类型',
        '键盘锁',
        '锁内时间',
        '上传数据',
        '锁升级',
      ],
    },
    { authType: 'normal', rows: ['设备名称', 'Mac地址', '设备信息', '锁升级'] },
  ])('shows $authType exactly its rows, with the record values', async ({ authType, rows }) => {
    vi.spyOn(API.device, 'attributes').mockResolvedValue(replyOf(ATTRIBUTES));
    await show(authType);
    // The alias comes from the loaded record, so once it is visible the rows can be read without
    // waiting again.
    await expect.element(page.getByText('大门')).toBeVisible();
    expect(rowTitles()).toEqual(rows);
    await expect.element(page.getByRole('button', { name: '删除' })).toBeVisible();
    await expect.element(page.getByText(MAC)).toBeVisible();
    // Checked just for the roles whose list includes the lock's behaviour settings.
    if (authType !== 'normal') await expect.element(page.getByText('5s')).toBeVisible();
    await page.screenshot({ path: `../../../../../e2e/screenshots/settings_${authType}.png` });
    const remove = () => page.getByRole('button', { name: '删除' }).query();
    expect(await swipeToEnd(document.querySelector('ion-content')!, remove)).toBe(true);
    await page.screenshot({ path: `../../../../../e2e/screenshots/settings_${authType}_end.png` });
  });

  it('shows a failed load with "点击重试", which loads again', async () => {
    // The first load consumes the one-time failure and later loads get the record, so the retry is
    // what brings the name up.
    const attributes = vi
      .spyOn(API.device, 'attributes')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('网络连接失败')))
      .mockResolvedValue(replyOf(ATTRIBUTES));
    await show('admin');
    await expect.element(page.getByText('网络连接失败')).toBeVisible();
    await page.getByRole('button', { name: '点击重试' }).click();
    await expect.element(page.getByText('大门')).toBeVisible();
    // One call for opening the screen and one for the retry.
    expect(attributes).toHaveBeenCalledTimes(2);
  });

  it('renames the lock and shows the new name on both screens', async () => {
    // A copy, because the rename below changes it in place and ATTRIBUTES is shared with the other
    // tests.
    const record = { ...(ATTRIBUTES as object) };
    // Builds the reply on each call, so the load after the rename carries the changed alias; one
    // fixed reply could keep the old name.
    vi.spyOn(API.device, 'attributes').mockImplementation(() => Promise.resolve(replyOf(record)));
    const rename = vi.spyOn(API.authDevice, 'updateAlias').mockImplementation((_id, alias) => {
      Object.assign(record, { authDeviceAlias: alias });
      return Promise.resolve(replyOf(null));
    });
    const detail = await show('admin');
    await page.getByRole('button', { name: '设备名称' }).click();
    const field = page.getByPlaceholder('请输入设备名称');
    // The dialog opens with the current name filled in, taken from the settings at the moment of
    // the tap.
    await expect.element(field).toHaveValue('大门');
    await field.fill('后门');
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('修改成功!')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '设备名称' }).getByText('后门')).toBeVisible();
    expect(rename).toHaveBeenCalledWith('a1', '后门');
    // The detail screen keeps its own copy of the lock's data, so it has to be refreshed as well
    // as the settings.
    expect(detail.refresh).toHaveBeenCalled();
  });

  it('asks with the text of the role before deleting, and "取消" deletes nothing', async () => {
    vi.spyOn(API.device, 'attributes').mockResolvedValue(replyOf(ATTRIBUTES));
    const remove = vi.spyOn(API.authDevice, 'delete');
    await show('normal');
    await page.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByText('确定删除吗？')).toBeVisible();
    await expect.element(dialog.getByText('确定要删除该设备吗？删除后,您将无法使用APP开锁')).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    // Waits until the dialog has closed before checking the spy, so the choice has been handled by
    // then.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(remove).not.toHaveBeenCalled();
  });

  // The two cases differ by the fingerprint function alone, and the expected question differs by
  // the word 指纹 alone.
  it.each([
    { functions: ['password', 'fingerprint', 'ic_card'], text: '锁内密码，指纹，IC卡等钥匙仍然有效' },
    { functions: ['password', 'ic_card'], text: '锁内密码，IC卡等钥匙仍然有效' },
  ])(
    "names fingerprints in the administrator's question only for a lock with $functions",
    async ({ functions, text }) => {
      vi.spyOn(API.device, 'attributes').mockResolvedValue(replyOf(ATTRIBUTES));
      await show('admin', functions);
      await page.getByRole('button', { name: '删除' }).click();
      await expect
        .element(
          page
            .getByRole('alertdialog')
            .getByText(`确定要删除该设备吗？删除后,您将无法管理门锁。删除后，${text}`),
        )
        .toBeVisible();
    },
  );

  it.each(['设备信息', '上传数据', '锁升级'])('opens the %s screen', async (row) => {
    vi.spyOn(API.device, 'attributes').mockResolvedValue(replyOf(ATTRIBUTES));
    await show('admin');
    await page.getByRole('button', { name: row }).click();
    const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);
    // The settings stay mounted beneath the pushed screen, so both titles are found, in stack
    // order. Polling covers the time the push takes.
    await expect.poll(titles).toEqual(['设置', row]);
    expect(document.body.textContent).not.toContain('此功能还在开发中...');
  });

  it("asks for the phone's owner with the app lock on before the administrator password and a deletion; a refusal shows and deletes nothing", async () => {
    const before = AppLock.instance;
    const appLock = await webFallbackAppLock(true);
    // Confirmation answers yes while the app lock is being switched on, and is turned to no
    // afterwards for the refusals.
    const asked = vi.spyOn(window, 'confirm').mockReturnValue(true);
    await appLock.setEnabled(true);
    // The page looks up AppLock.instance when a row is tapped, so replacing the shared instance
    // here is enough to reach it.
    AppLock.instance = appLock;
    try {
      asked.mockReturnValue(false);
      vi.spyOn(API.device, 'attributes').mockResolvedValue(replyOf(ATTRIBUTES));
      const remove = vi.spyOn(API.authDevice, 'delete');
      await show('admin');
      await page.getByRole('button', { name: '管理员密码' }).click();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('查看管理员密码'));
      const titles = () => [...document.querySelectorAll('ion-title')].map((title) => title.textContent);
      // The refused password row pushes nothing, so the settings title is still the sole one.
      expect(titles()).toEqual(['设置']);

      await page.getByRole('button', { name: '删除' }).click();
      // Deleting passes two questions in turn: the screen's own dialog is accepted here, and then
      // the app lock asks for the owner, which is refused.
      await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
      await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('删除门锁'));
      expect(remove).not.toHaveBeenCalled();

      // The same row now opens its screen, which shows that the refusal was what held it back
      // before.
      asked.mockReturnValue(true);
      await page.getByRole('button', { name: '管理员密码' }).click();
      await expect.poll(titles).toEqual(['设置', '管理员密码']);
    } finally {
      // Restoring mocks doesn't undo a plain assignment, so this runs even when an assertion
      // throws; otherwise later tests would inherit the enabled app lock.
      AppLock.instance = before;
    }
  });
});
