import { afterEach, describe, expect, it, vi } from 'vitest';
import { API } from '../../net/api';
import { DateExt } from '../../utils/date';
import { Send } from '../../pages/device/pages/detail/send';
import { LockPwdDetailProvider } from '../../pages/device/pages/pwd/lock_pwd_detail_provider';
import { PasswordListProvider } from '../../pages/device/pages/pwd/password_list_provider';
import { useLockBench } from '../lock_bench';
import { driveFaked } from './faked_time';
import { recover } from './fault_rows';
import { closeCell, MATRIX_MAC, type MatrixCell, openCell } from './matrix_cell';

// A password whose creation the server never heard confirmed, against a server that speaks the API
// catalogue alone: no "showStatus" 3 and no lock delete command. The lock's key records settle it.

const { bench, screen } = useLockBench(false);
let cell: MatrixCell | undefined;

afterEach(() => {
  if (cell) closeCell(cell);
  cell = undefined;
});

async function passwordList(c: MatrixCell): Promise<PasswordListProvider> {
  const list = new PasswordListProvider(c.provider, c.screen.toast);
  c.disposers.push(() => list.dispose());
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return list;
}

async function firstDetail(c: MatrixCell): Promise<LockPwdDetailProvider> {
  const list = await passwordList(c);
  const detail = new LockPwdDetailProvider(list.records[0].id, list);
  c.disposers.push(() => detail.dispose());
  await detail.refresh();
  return detail;
}

/** Creates a custom password while `fault` keeps its answer or its command from the lock. */
async function createPasswordUnder(c: MatrixCell, fault: () => void): Promise<void> {
  fault();
  const reply = API.pwd.create({
    alias: '保洁',
    pwd: '246810',
    bindDeviceId: c.bindDeviceId,
    startTime: DateExt.format(new Date(), 'yyyy-MM-dd HH:mm:ss'),
  });
  const outcome = await driveFaked(() => Send.sendRequest(c.provider, undefined, reply), 180_000);
  bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 0 });
  bench().radio.configure(MATRIX_MAC, { inRange: true });
  expect(outcome.settled).toBe(true);
}

describe('on a server that speaks only the catalogue, a custom password the lock did not confirm', () => {
  it('the lock holds is kept from deletion while the lock is away, and invalidated once its key records are read', async () => {
    const c = (cell = await openCell(bench(), screen()));
    await createPasswordUnder(c, () => bench().radio.armFaults(MATRIX_MAC, { dropAnswers: 1 }));
    bench().radio.configure(MATRIX_MAC, { inRange: false });
    const pending = await firstDetail(c);
    expect(pending.record).toMatchObject({ pending: false, canInvalidate: false });
    expect(await pending.delete(c.screen)).toBe(false);
    expect(c.screen.toasts.at(-1)).toBe('密码待门锁确认，请靠近门锁后重试');
    bench().radio.configure(MATRIX_MAC, { inRange: true });
    expect(c.lock.enterCode('246810')).toBe('opened');

    expect(await recover(c, 'key upload')).toBeUndefined();
    const held = await firstDetail(c);
    expect(held.record).toMatchObject({ canInvalidate: true });
    expect(await held.invalidate(c.screen)).toBe(true);
    expect(c.lock.enterCode('246810')).toBe('wrong');
    expect(await (await firstDetail(c)).delete(c.screen)).toBe(true);
    expect((await passwordList(c)).records).toEqual([]);
  });

  it('the lock never got is gone after its key upload', async () => {
    const c = (cell = await openCell(bench(), screen()));
    await createPasswordUnder(c, () => bench().radio.configure(MATRIX_MAC, { inRange: false }));
    expect((await passwordList(c)).records.map((r) => r.alias)).toEqual(['保洁']);
    expect(await recover(c, 'key upload')).toBeUndefined();
    expect((await passwordList(c)).records).toEqual([]);
    expect(c.lock.enterCode('246810')).toBe('wrong');
  });
});
