/*
 * Follows one virtual lock from binding to factory reset, playing the phone between it and a
 * running server. In the usual round the server issues a command, the driver carries it to the
 * lock, the lock's answer goes back to the server as a report, and the test then checks the
 * server's records and the lock's behaviour. Server, owner and lock are created once, so the cases
 * share state and must run in order: the log cases read entries left by earlier ones, and the
 * reset comes last because it ends the binding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDateTime } from '../../src/server/http/date_text';
import { type ApiClient, signIn, type TestServer } from './harness';
import { LockDriver, relay, serverWithBoundLock } from './lock_driver';

const HOUR = 3600_000;
/**
 * Rounds down to a whole hour in epoch milliseconds: 7,300,000 becomes 2 × 3,600,000 = 7,200,000.
 */
const hourText = (ms: number): string => formatDateTime(new Date(Math.floor(ms / HOUR) * HOUR));

let t: TestServer;
let owner: ApiClient;
/**
 * Reassigned during the run: constructing a LockDriver attaches to the lock and requests a token,
 * so a case that lets another phone talk to the lock puts a fresh driver here afterwards.
 */
let driver: LockDriver;
let bindDeviceId: string;
let authId: string;

beforeAll(async () => {
  // The outer parentheses are required, because a statement starting with a brace would be read as
  // a block.
  ({ t, owner, driver, bindDeviceId, authId } = await serverWithBoundLock());
});
afterAll(() => t.close());

/**
 * Just the fields of a list record that the cases below read.
 */
interface ListedPassword {
  id: string;
  type: string;
  pwd: string;
  alias: string;
  showStatusDesc: string;
}

async function passwords(): Promise<ListedPassword[]> {
  const list = await owner.get('v1/passwordKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
  // Json types each leaf as another Json object, so the cast to real string fields has to go
  // through unknown.
  return (list.data.records as unknown as ListedPassword[]) ?? [];
}

/** Reads the lock's whole log into the server. */
async function readLockLog(): Promise<void> {
  // The answer's idx is where reading starts. readLogs then follows the index the lock returns
  // until it is missing or below 1, and each batch is reported separately under the same
  // lockCmdOpId.
  const issued = await owner.post('v1/log/getLogsCmd', { bindDeviceId });
  for (const answer of driver.readLogs(issued.data.cmd, Number(issued.data.idx))) {
    const report = await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: [answer],
      opStatus: 1,
    });
    expect(report.errorCode, report.message).toBe(0);
  }
}

describe('a bound lock, end to end', () => {
  it('opens with the bleKey of the device record', async () => {
    const detail = await owner.get(`v1/authDevice/${authId}/detail`);
    // The bleKey is sent as the payload of command 3, like any server command; result code 0 means
    // the lock accepted it.
    expect(driver.command(detail.data.bleKey).code).toBe(0);
  });

  it('creates the four offline passwords, which the lock accepts at its keypad', async () => {
    // Rounding down puts the start up to an hour in the past, so the passwords are already in
    // force when they are typed below.
    const start = hourText(Date.now());
    const end = hourText(Date.now() + 48 * HOUR);
    // The undefined end times vanish in JSON.stringify, so forever and clear are requested without
    // an endTime.
    for (const [type, alias, endTime] of [
      ['normal', '限时', end],
      ['forever', '永久', undefined],
      ['once', '单次', hourText(Date.now() + 6 * HOUR)],
      ['clear', '清空', undefined],
    ] as const) {
      const created = await owner.post('v1/passwordKey/create/offline', {
        type,
        alias,
        bindDeviceId,
        startTime: start,
        endTime,
      });
      expect(created.errorCode, created.message).toBe(0);
    }
    const list = await passwords();
    // The list is newest first, the reverse of the creation order above.
    expect(list.map((p) => p.type)).toEqual(['clear', 'once', 'forever', 'normal']);
    for (const type of ['normal', 'forever', 'once']) {
      const pwd = list.find((p) => p.type === type);
      // Nothing was relayed to the lock for these passwords, so it has to recognise the digits by
      // itself.
      expect(driver.lock.enterCode(pwd?.pwd ?? ''), type).toBe('opened');
    }
  });

  it('writes a custom password through the lock and changes its digits', async () => {
    // The start lies a minute back so that the password is in force as soon as the lock has stored
    // it.
    const created = await owner.post('v1/passwordKey/create', {
      type: 'userdefined',
      alias: '自定义',
      pwd: '135790',
      bindDeviceId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
      endTime: formatDateTime(new Date(Date.now() + 24 * HOUR)),
    });
    expect(created.data).toMatchObject({ cmd: expect.any(String), lockCmdOpId: expect.any(Number) });
    // Issuing the command is not enough: until the lock's answer is reported, the server lists the
    // password as awaiting confirmation.
    expect((await passwords()).find((p) => p.alias === '自定义')?.showStatusDesc).toBe('待确认');
    // relay returns no report when the lock refuses the command, so the optional access below
    // turns a refusal into a failed expectation.
    const { report } = await relay(owner, driver, created);
    expect(report?.errorCode).toBe(0);
    const custom = (await passwords()).find((p) => p.alias === '自定义');
    expect(custom).toMatchObject({ pwd: '135790', showStatusDesc: '' });
    expect(driver.lock.enterCode('135790')).toBe('opened');

    // Changing digits is another command for the lock. The password keeps its id, so the same
    // detail route must show the new digits afterwards.
    const change = await owner.post('v1/passwordKey/getUpdatePwdCmd', {
      appPwdId: custom?.id,
      newPwd: '246801',
    });
    expect((await relay(owner, driver, change)).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/passwordKey/detail/${custom?.id}`)).data.password).toBe('246801');
    expect(driver.lock.enterCode('246801')).toBe('opened');

    // Invalidating also goes through the lock, which must stop accepting the digits at its keypad
    // before the record is deleted below.
    const invalid = await owner.post('v1/passwordKey/getInvalidPwdCmd', { pwdId: custom?.id });
    expect((await relay(owner, driver, invalid)).report?.errorCode).toBe(0);
    expect(driver.lock.enterCode('246801')).toBe('wrong');
    const detail = await owner.get(`v1/passwordKey/detail/${custom?.id}`);
    // 4: out of force, and the lock keeps it frozen until deleted through it.
    expect(detail.data).toMatchObject({ showStatus: 4, showStatusDesc: '已作废' });
    expect((await owner.delete(`v1/passwordKey/delete/${custom?.id}`)).errorCode).toBe(0);
  });

  it('gives a learned offline password new digits; the old ones stop opening, the new ones open as its own', async () => {
    const created = await owner.post('v1/passwordKey/create/offline', {
      type: 'normal',
      alias: '换号',
      bindDeviceId,
      startTime: hourText(Date.now()),
      endTime: hourText(Date.now() + 30 * HOUR),
    });
    expect(created.errorCode, created.message).toBe(0);
    const offline = (await passwords()).find((p) => p.alias === '换号');
    const old = offline?.pwd ?? '';
    expect(driver.lock.enterCode(old)).toBe('opened');
    // The order matters: the opening writes a log entry, and uploading the log tells the server
    // that this offline password has been used at the lock, all before new digits are requested.
    await readLockLog();
    const change = await owner.post('v1/passwordKey/getUpdatePwdCmd', {
      appPwdId: offline?.id,
      newPwd: '975310',
    });
    expect((await relay(owner, driver, change)).report?.errorCode).toBe(0);
    // Array elements are evaluated left to right, so the old digits are tried first and then the
    // new ones.
    expect([driver.lock.enterCode(old), driver.lock.enterCode('975310')]).toEqual(['wrong', 'opened']);

    await readLockLog();
    const own = await owner.get('v1/log/list/pages', {
      authId,
      businessType: 'pwd',
      businessId: offline?.id,
      pageSize: 100,
      pageIdx: 1,
    });
    const descs = (own.data.records as unknown as { businessOpDesc: string }[]).map((r) => r.businessOpDesc);
    // One opening came from the old digits before the change and one from the new digits after it.
    // Both must be filed under the same password id, and the rejected attempt in between must not
    // count as an opening.
    expect(descs.filter((desc) => desc === '开锁')).toHaveLength(2);
  });

  it('enrols a card with two lock answers and the effect command', async () => {
    const add = await owner.post('v1/cardKey/getAddCardCmd', {
      alias: '门卡',
      bindDeviceId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
    });
    expect(add.data.hasEffectCmd).toBe(true);
    // relay is not used here because the lock answers this command twice, with a card presented in
    // between, and both answers are reported under one lockCmdOpId.
    const first = driver.command(add.data.cmd);
    expect(first.code).toBe(0);
    const report = (answer: string) =>
      owner.post('v1/lock/cmdResponse/submitCmdResponse', {
        lockCmdOpId: add.data.lockCmdOpId,
        responseCmds: [answer],
        opStatus: 1,
      });
    expect((await report(first.answer)).errorCode).toBe(0);
    // The first answer alone does not complete the enrolment, so asking for the effect command now
    // is a conflict.
    expect(
      (await owner.post('v1/cardKey/getCardEffectCmd', { lockCmdOpId: add.data.lockCmdOpId })).errorCode,
    ).toBe(409);

    // Presenting the card makes the lock send its second answer unasked. The driver keeps just the
    // last frame and clears it on the next request, so notification() must be read before any
    // other command.
    expect(driver.lock.presentCard('A1B2C3D4', 'm1')).toBe('enrolled');
    expect((await report(driver.notification().answer)).errorCode).toBe(0);
    const cards = await owner.get('v1/cardKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    expect(cards.data.records).toEqual([
      expect.objectContaining({ alias: '门卡', showStatusDesc: '待确认' }),
    ]);
    // The enrolled card does not open yet; that takes the effect command, relayed next.
    expect(driver.lock.presentCard('A1B2C3D4', 'm1')).toBe('refused');

    const effect = await owner.post('v1/cardKey/getCardEffectCmd', { lockCmdOpId: add.data.lockCmdOpId });
    expect((await relay(owner, driver, effect)).report?.errorCode).toBe(0);
    const list = await owner.get('v1/cardKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    const cardId = String(list.data.records[0].id);
    // The card was requested without an end time, which the server describes as permanent.
    expect((await owner.get(`v1/cardKey/detail/${cardId}`)).data).toMatchObject({
      alias: '门卡',
      cardCode: 'A1B2C3D4',
      showStatus: 1,
      validTimeDesc: '永久',
    });
    expect(driver.lock.presentCard('A1B2C3D4', 'm1')).toBe('opened');

    // Kept as text so that validTo can be compared with exactly what was sent.
    const end = formatDateTime(new Date(Date.now() + 48 * HOUR));
    const update = await owner.post('v1/cardKey/getUpdateCardCmd', {
      appCardId: cardId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
      endTime: end,
    });
    expect((await relay(owner, driver, update)).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/cardKey/detail/${cardId}`)).data.validTo).toBe(end);
    // A card still in force cannot be deleted; the message asks for it to be invalidated first,
    // which the next step does through the lock.
    expect((await owner.delete(`v1/cardKey/delete/${cardId}`)).message).toBe('IC卡仍在有效期内，请先作废');
    const invalid = await owner.post('v1/cardKey/getInvalidCardCmd', { appCardId: cardId });
    expect((await relay(owner, driver, invalid)).report?.errorCode).toBe(0);
    expect(driver.lock.presentCard('A1B2C3D4', 'm1')).toBe('refused');
  });

  it('sends a key to another account, whose bleKey opens the lock until it is deleted', async () => {
    const created = await owner.post('v1/authDevice/create', {
      bindDeviceId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
      endTime: formatDateTime(new Date(Date.now() + 24 * HOUR)),
      alias: '访客',
      keyType: 1,
      phone: '13800000002',
      authType: 'normal',
    });
    expect(created.errorCode, created.message).toBe(0);
    // Each client has its own session cookie, so signing the guest in leaves the owner's session
    // alone.
    const guest = t.client();
    await signIn(guest, '13800000002');
    const list = await guest.get('v1/authDevice/list/pages', { pageSize: 10, pageIdx: 1 });
    // The key's label is the owner's; its holder sees the lock under the owner's name for it.
    const lockName = (await owner.get(`v1/authDevice/${authId}/detail`)).data.alias;
    expect(list.data.records[0]).toMatchObject({ alias: lockName, authType: '开门钥匙', timeout: false });
    const detail = await guest.get(`v1/authDevice/${String(list.data.records[0].id)}/detail`);
    expect(detail.data.authType).toBe('normal');
    expect(detail.data.authManageTypes).toEqual([{ code: 'setting', desc: '设置' }]);
    // A second driver on the same lock stands for the guest's phone, with its own attachment and
    // token.
    const guestLock = new LockDriver(driver.lock);
    expect(guestLock.command(detail.data.bleKey).code).toBe(0);
    // An ordinary key opens the door but gives no right to list the lock's passwords.
    expect((await guest.get('v1/passwordKey/list/pages', { bindDeviceId })).errorCode).toBe(403);
    // The guest's driver has attached and requested a token since the owner's did, so the owner
    // connects again for the cases that follow.
    driver = new LockDriver(driver.lock);

    const keys = await owner.get('v1/bleKey/list/pages', { bindDeviceId, pageSize: 10, pageIdx: 1 });
    // Found by its type rather than by position, since the list may hold other keys of this lock.
    const key = (keys.data.records as unknown as { bleId: string; showAuthType: string }[]).find(
      (k) => k.showAuthType === 'normal',
    );
    expect((await owner.delete(`v1/authDevice/${key?.bleId}/delete`)).errorCode).toBe(0);
    const after = await guest.get('v1/authDevice/list/pages');
    // The deleted key does not vanish from the guest's list; it stays there with a status that
    // says the administrator removed it.
    expect(after.data.records[0]).toMatchObject({ status: 4, showStatusDesc: '已被管理员删除' });
  });

  it('uses up a single-use key once the lock log shows it opened', async () => {
    await owner.post('v1/authDevice/create', {
      bindDeviceId,
      startTime: formatDateTime(new Date(Date.now() - 60_000)),
      endTime: formatDateTime(new Date(Date.now() + 24 * HOUR)),
      alias: '快递',
      keyType: 3,
      phone: '13800000003',
      authType: 'normal',
    });
    const courier = t.client();
    await signIn(courier, '13800000003');
    const id = String((await courier.get('v1/authDevice/list/pages')).data.records[0].id);
    const bleKey = (await courier.get(`v1/authDevice/${id}/detail`)).data.bleKey;
    // The courier opens the lock directly, without a word to the server, which learns of it when
    // the owner uploads the log below.
    expect(new LockDriver(driver.lock).command(bleKey).code).toBe(0);
    driver = new LockDriver(driver.lock);

    const issued = await owner.post('v1/log/getLogsCmd', { bindDeviceId });
    for (const answer of driver.readLogs(issued.data.cmd, Number(issued.data.idx))) {
      await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
        lockCmdOpId: issued.data.lockCmdOpId,
        responseCmds: [answer],
        opStatus: 1,
      });
    }
    const after = await courier.get(`v1/authDevice/${id}/detail`);
    // The courier can still read the used-up key's record, now flagged as timed out.
    expect(after.data).toMatchObject({ timeout: true, bleKey: '' });
  });

  it('reads the lock log into the server, once per entry', async () => {
    await readLockLog();
    const logs = await owner.get('v1/log/list/pages', { authId, pageSize: 100, pageIdx: 1 });
    const descs = (logs.data.records as unknown as { businessOpDesc: string; opTimeDateStr: string }[]).map(
      (r) => r.businessOpDesc,
    );
    // These entries come from the binding and the earlier cases, so this case depends on them
    // having run.
    expect(descs).toEqual(expect.arrayContaining(['开锁', '添加密码', '绑定门锁']));
    expect(String(logs.data.records[0].opTimeDateStr)).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(String(logs.data.records[0].opTimeTimeStr)).toMatch(/^\d\d:\d\d:\d\d$/);
    // Reading the log again may send the server entries it already has; an unchanged total shows
    // that they are not stored twice.
    const count = Number(logs.data.total);
    await readLockLog();
    expect((await owner.get('v1/log/list/pages', { authId, pageSize: 100, pageIdx: 1 })).data.total).toBe(
      count,
    );
    const cardLogs = await owner.get('v1/log/list/pages', {
      authId,
      businessType: 'card',
      pageSize: 100,
      pageIdx: 1,
    });
    // The card enrolled earlier is the one card these cases add, so a card entry under another
    // alias would be misfiled.
    expect(
      (cardLogs.data.records as unknown as { businessAlias: string }[]).every(
        (r) => r.businessAlias === '门卡',
      ),
    ).toBe(true);
  });

  // Each row gives a command route, its parameters and the attribute expected afterwards. The
  // names may differ: autoBlock 5 is read back as autoLockTime 5. The settings stay on the shared
  // lock from row to row.
  it.each([
    ['v1/lockAttr/getSetAutoBlockCmd', { autoBlock: 5 }, { autoLockTime: 5 }],
    ['v1/lockAttr/getSetVoiceSwitchCmd', { voiceVolume: 'silence' }, { voiceVolume: 'silence' }],
    ['v1/lockAttr/getSetAlarmCmd', { status: 'off' }, { alarmSwitch: false }],
    ['v1/lockAttr/getSetResetCmd', { status: 'off' }, { resetStatus: false }],
    ['v1/cardKey/getSetCardCmd', { cardType: 'cpu' }, { cardType: 'cpu' }],
    ['v1/lockAttr/getSetKeyboardCmd', { lockTime: 30 }, { keyboardLockTime: 30 }],
    ['v1/lockAttr/getSetKeyboardCmd', { errorNum: 7 }, { errorNum: 7 }],
  ])('changes %s %j through the lock', async (path, params, expected) => {
    const issued = await owner.post(path, { bindDeviceId, ...params });
    expect((await relay(owner, driver, issued)).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/lockAttr/detail/${authId}`)).data).toMatchObject(expected);
    // The first check shows what the server recorded from the report. Uploading the lock's own
    // status and checking again shows that the lock really holds the same value.
    const uploaded = await owner.post('v1/lockDevice/uploadLockInfo', {
      bindDeviceId,
      lockInfo: driver.status(),
    });
    expect(uploaded.errorCode).toBe(0);
    expect((await owner.get(`v1/lockAttr/detail/${authId}`)).data).toMatchObject(expected);
  });

  it('sets the lock clock with command 6', async () => {
    const issued = await owner.post('v1/lockAttr/getSetTimeCmd', {
      bindDeviceId,
      controlTime: formatDateTime(new Date()),
    });
    // The clock is set with command 6, which carries the phone's time beside the server's command,
    // so relay and its command 3 do not fit and the answer is reported by hand.
    const sent = driver.syncTime(issued.data.cmd);
    expect(sent.code).toBe(0);
    const report = await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: issued.data.lockCmdOpId,
      responseCmds: [sent.answer],
      opStatus: 1,
    });
    expect(report.errorCode).toBe(0);
  });

  it('uploads the administrator password and every key from the lock', async () => {
    for (const appointKey of ['adminPwd', 'all']) {
      const issued = await owner.post('v1/lockDevice/getAppointKeyCmd', { bindDeviceId, appointKey });
      // The lock hands out one record per request until it says there are no more; the answers are
      // then reported together.
      const answers = driver.uploadKeys(issued.data.cmd);
      const report = await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
        lockCmdOpId: issued.data.lockCmdOpId,
        responseCmds: answers,
        opStatus: 1,
      });
      expect(report.errorCode, report.message).toBe(0);
    }
    const attributes = await owner.get(`v1/lockAttr/detail/${authId}`);
    expect(String(attributes.data.adminPwd)).toMatch(/^\d{6,9}$/);
    // The administrator password changes through the same command as any other password, using the
    // id found in the lock's attributes.
    const change = await owner.post('v1/passwordKey/getUpdatePwdCmd', {
      appPwdId: attributes.data.adminPwdId,
      newPwd: '8642097',
    });
    expect((await relay(owner, driver, change)).report?.errorCode).toBe(0);
    expect((await owner.get(`v1/lockAttr/detail/${authId}`)).data.adminPwd).toBe('8642097');
  });

  it('upgrades the firmware to the offered version', async () => {
    const rom = await owner.post('v1/lockDevice/getRomFile', { bindDeviceId });
    expect(rom.data.romVersion).toBe('2.0.0');
    const start = await owner.post('v1/lockDevice/getEnableDFUstateCmd', {
      bindDeviceId,
      upType: 'response',
    });
    // The upgrade runs in a fixed order: start with command 12, stream the image with command 7,
    // then end with command 12 again.
    expect(driver.dfu(start.data.cmd, true).code).toBe(0);
    // Chunks are 160 bytes by default, and the lock's answer gives the next offset, so the lock
    // sets the pace.
    driver.upgrade(new Uint8Array(Buffer.from(String(rom.data.romBase64), 'base64')));
    // Ending needs a newly issued command, and it is this one's answer that is reported to the
    // server.
    const end = await owner.post('v1/lockDevice/getEnableDFUstateCmd', { bindDeviceId, upType: 'response' });
    const ended = driver.dfu(end.data.cmd, false);
    expect(ended.code).toBe(0);
    const report = await owner.post('v1/lock/cmdResponse/submitCmdResponse', {
      lockCmdOpId: end.data.lockCmdOpId,
      responseCmds: [ended.answer],
      opStatus: 1,
    });
    expect(report.errorCode).toBe(0);
    // Read from the lock itself, so the new version is proved there and not just in the server's
    // records.
    expect(driver.lock.snapshot()).toMatchObject({ firmware: '2.0.0' });
  });

  it('restores factory settings, which ends the binding', async () => {
    const issued = await owner.post('v1/lockAttr/getSetResetLockCmd', { bindDeviceId });
    expect((await relay(owner, driver, issued)).report?.errorCode).toBe(0);
    // The administrator who reset it no longer holds the lock at all.
    expect((await owner.get('v1/authDevice/list/pages')).data.records).toHaveLength(0);
    // Leaving the list is not enough: the old authId must be refused when used directly as well.
    expect((await owner.get(`v1/authDevice/${authId}/detail`)).errorCode).not.toBe(0);
  });
});
