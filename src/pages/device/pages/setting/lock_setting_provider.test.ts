/*
 * Exercises the lock settings state holder against a test bench that supplies a lock, a server
 * session and a recording screen. `bound` yields holders whose record has already loaded, while
 * `holders` yields a settings holder still without one, so tests of the unloaded state start from
 * the latter. Outcomes are checked on several sides: the record read through `Value`, the lock's
 * own snapshot, the device list, and the toasts, spinner and home calls of the screen.
 */
import { appLockOn, FakeBiometrics } from '@/global/test_support/fake_biometrics';
import { describe, expect, it, vi } from 'vitest';
import { API } from '@/net/api';
import { AuthType } from '@/net/api/auth_device_api';
import { useSettingBench } from './test_support/setting_bench';
import { Value } from './value';

const MAC = 'A1:B2:C3:D4:E5:71';
const { bench, screen, holders, bound, handedOver } = useSettingBench();

describe('LockSettingProvider', () => {
  it('loads the attribute record and relays a setting, after which a reload shows the new value', async () => {
    const { lock, settings } = await bound(MAC);
    expect([settings.hasData, settings.hasMore, settings.error]).toEqual([true, false, undefined]);
    expect([Value.macStr(settings), Value.alarmSwitchDesc(settings), Value.resetStatusStr(settings)]).toEqual(
      [MAC, '开启', '开启'],
    );

    // The reply is handed over as a pending promise, not awaited here; the relay takes it in that
    // form.
    const reply = API.command.getSetAlarmCmd(Value.bindDeviceId(settings), false);
    expect(await settings.sendRequest(screen(), reply)).toBeUndefined();
    expect(lock.snapshot().settings.tamperAlarm).toBe(false);
    // `refresh` returns nothing to await, so the new value has to be polled for.
    settings.refresh();
    await vi.waitFor(() => expect(Value.alarmSwitchDesc(settings)).toBe('关闭'));
  });

  it('leaves the lock and the record as they were when the command does not reach the lock', async () => {
    const { lock, settings } = await bound(MAC);
    // Both sides are noted first. Asking for three more than the current value means an unchanged
    // result cannot come from a command that changed nothing.
    const before = [Value.autoLockTime(settings), lock.snapshot().settings.autoCloseSeconds];
    bench().radio.armFaults(MAC, { failWrites: 100 });
    const reply = API.command.getSetAutoBlockCmd(before[0] + 3, Value.bindDeviceId(settings));
    // The pattern demands at least one character, because an empty outcome means that a dialog has
    // already spoken and undefined means success.
    expect(await settings.sendRequest(screen(), reply)).toEqual(expect.stringMatching(/.+/));
    // Loads the record again, so the comparison is made with a fresh load and not with the copy
    // from before the command.
    await settings.request();
    expect([Value.autoLockTime(settings), lock.snapshot().settings.autoCloseSeconds]).toEqual(before);
  });

  it('renames the lock in both records, and keeps the dialog for a name the server refuses', async () => {
    const { detail, settings } = await bound(MAC);
    expect(await settings.updateAliax(screen(), '后门')).toBe(true);
    // `updateAliax` resolves once the server has taken the name, with both reloads still running,
    // hence the wait for the two records.
    await vi.waitFor(() =>
      expect([Value.name(settings), detail.data?.get('alias').string]).toEqual(['后门', '后门']),
    );

    // A name of 200 characters stands for one the server refuses; false tells the caller that the
    // rename failed.
    expect(await settings.updateAliax(screen(), '门'.repeat(200))).toBe(false);
    expect(screen().toasts[0]).toBe('修改成功!');
    expect(screen().toasts[1]).not.toBe('');
    // One toast per attempt, the success and then the refusal, with the spinner dismissed on
    // either path.
    expect([screen().toasts.length, screen().loadingVisible]).toEqual([2, false]);
  });

  it.each([AuthType.key, AuthType.auth])(
    'leaves each side its own name: the %s sent as 家人 shows the lock’s name until its holder renames it',
    async (role) => {
      const { detail: ownDetail, settings: own } = await bound(MAC);
      // Kept so that the first account can be signed in again after the handover.
      const owner = bench().phone;
      expect(await own.updateAliax(screen(), '大门')).toBe(true);
      const { detail, settings } = await handedOver(own, role);
      // Before any rename by the holder, both records show the name the administrator gave the
      // lock, not the 家人 under which it was sent.
      expect([Value.name(settings), detail.data?.get('alias').string]).toEqual(['大门', '大门']);

      expect(await settings.updateAliax(screen(), '我家')).toBe(true);
      await vi.waitFor(() => expect(detail.data?.get('alias').string).toBe('我家'));
      // Searching by the new name checks that the server stored it for this account, beyond what
      // the loaded records show.
      const found = await API.device.deviceList({ pageSize: 10, pageIdx: 1, searchKey: '我家' });
      expect(found.data.get('total').int).toBe(1);

      await bench().signIn(owner);
      const keys = await API.key.list({ bindDeviceId: Value.bindDeviceId(own), pageSize: 10, pageIdx: 1 });
      const aliases = keys.data.get('records').list.map((r) => r.get('alias').string);
      // Sorting makes the comparison independent of the server's order; 大 comes before 家 by code
      // unit. The holder's own 我家 is absent, so that rename did not alter the administrator's
      // list.
      expect(aliases.sort()).toEqual(['大门', '家人']);
      // Both holders still carry what they loaded before the handover, so they are reloaded to
      // compare against current data.
      await own.request();
      await ownDetail.refresh();
      expect([Value.name(own), ownDetail.data?.get('alias').string]).toEqual(['大门', '大门']);
    },
  );

  it('refuses to delete before the record has loaded, and deletes from the account after', async () => {
    const { lock, deviceId } = await bench().bind(MAC);
    const { settings } = holders(deviceId);
    // With no attributes there is no `authDeviceId` to delete by, so the call ends at a toast,
    // before the owner check and the spinner.
    await settings.deleteDevice(screen());
    expect([screen().toasts, screen().wentHome]).toEqual([['暂无数据，请稍后重试！'], 0]);

    await settings.request();
    await settings.deleteDevice(screen());
    // Only the last toast is compared, since the one from the refused first attempt is still in
    // the list.
    expect([screen().toasts.at(-1), screen().wentHome, screen().loadingVisible]).toEqual([
      '删除成功!',
      1,
      false,
    ]);
    const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
    expect(list.data.get('total').int).toBe(0);
    // Only the server forgets the lock: nothing was sent to it.
    expect(lock.snapshot().bound).toBe(true);
  });

  it("asks for the phone's owner before deleting with the app lock on, and a refusal keeps the lock", async () => {
    const { deviceId } = await bench().bind(MAC);
    const { settings } = holders(deviceId);
    await settings.request();
    const biometrics = new FakeBiometrics();
    const restore = await appLockOn(biometrics);
    // The restore runs in `finally`, so a failed expectation does not leave the app lock altered
    // for later tests.
    try {
      biometrics.answer = false;
      await settings.deleteDevice(screen());
      // The owner is asked once, with the purpose text. A refusal returns silently: no toast and
      // no trip home, and the list below still holds the lock.
      expect([biometrics.asked, screen().toasts, screen().wentHome]).toEqual([['删除门锁'], [], 0]);
      const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
      expect(list.data.get('records').list).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it.each([
    {
      role: 'admin',
      flags: [true, false],
      // The virtual lock has no fingerprints.
      text: '删除后,您将无法管理门锁。删除后，锁内密码，IC卡等钥匙仍然有效',
    },
    { role: AuthType.auth, flags: [false, true], text: '删除后,您将无法管理门锁' },
    { role: AuthType.key, flags: [false, false], text: '删除后,您将无法使用APP开锁' },
  ] as const)('knows the role $role and its deletion warning', async ({ role, flags, text }) => {
    const { settings: own } = await bound(MAC);
    // The administrator case reuses the binding account's holder; the other roles need the lock
    // handed over first, which gives them a holder of their own.
    const { settings } = role === 'admin' ? { settings: own } : await handedOver(own, role);
    expect([settings.isAdmin, settings.isAuthAdmin]).toEqual(flags);
    // The question is common to all roles and the table holds just the part that differs, so a key
    // holder's text is the question followed by 删除后,您将无法使用APP开锁.
    expect(settings.deleteConfirmText).toBe(`确定要删除该设备吗？${text}`);
    expect(Value.adminPwdId(settings) !== '').toBe(role === 'admin');
  });

  it('shows a failed load as the error with the server text and no data', async () => {
    const { deviceId } = await bench().bind(MAC);
    const { detail, settings } = holders(deviceId);
    // Lets the detail record finish loading before the session changes, so that the two do not
    // overlap.
    await vi.waitFor(() => expect(detail.errorText).toBe(''));
    await bench().signIn();
    // The failure does not reject this promise; it is kept in `error` for the screen to show.
    await settings.request();
    expect(settings.error?.message).toEqual(expect.any(String));
    expect(settings.error?.message).not.toBe('');
    // `assemble` throws before it assigns the record, so a failed first load leaves `attributes`
    // undefined.
    expect([settings.hasData, settings.attributes]).toEqual([false, undefined]);
  });
});
