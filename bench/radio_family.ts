// Several phones of one family at each of a few doors at once: every lock bound by its owner, who
// sent permanent keys to the others; every phone (its own central, facade and lock detail provider)
// opens its lock screen and taps at the same moment, under a weak link. A lock takes one phone at a
// time, so each opening ends with "开锁成功" or with a message that says why; none may hang.
import { performance } from 'node:perf_hooks';
import type { BLE } from 'lock_link';
import type { LinkConditions, VirtualCentral, VirtualLock } from 'simulator';
import type { LockScreen } from '../src/pages/device/common/lock/lock_screen';
import type { LockDetailProvider } from '../src/pages/device/common/lock/lock_detail_provider';
import type { LockBench } from '../src/test_support/lock_bench';

type ApiModule = typeof import('../src/net/api');
type AuthDeviceModule = typeof import('../src/net/api/auth_device_api');
type DateModule = typeof import('../src/utils/date');
type DetailModule = typeof import('../src/pages/device/common/lock/lock_detail_provider');
type LockLinkModule = typeof import('lock_link');
type SimulatorModule = typeof import('../simulator/src/index');

const DOORS = 5;
const PHONES_PER_DOOR = 4;
/** An opening not over by then hangs. */
const HANG_MS = 90_000;

/** What the family needs: the app's modules and the bench's server and radio. */
export interface FamilyRig {
  readonly load: <T>(path: string) => Promise<T>;
  readonly bench: LockBench;
  readonly conditions: LinkConditions;
  readonly seed: number;
}

interface Phone {
  readonly central: VirtualCentral;
  readonly provider: LockDetailProvider;
  readonly lock: VirtualLock;
}

const at = (date: DateModule, hours: number) =>
  date.DateExt.format(new Date(Date.now() + hours * 3_600_000), 'yyyy-MM-dd HH:mm:ss');

/** Binds the doors to their owners and sends each door's keys to its family; the phones of each door. */
async function family(rig: FamilyRig): Promise<{ lock: VirtualLock; phones: string[] }[]> {
  const { API } = await rig.load<ApiModule>('/src/net/api.ts');
  const { AuthType, KeyType } = await rig.load<AuthDeviceModule>('/src/net/api/auth_device_api.ts');
  const date = await rig.load<DateModule>('/src/utils/date.ts');
  const doors = [];
  for (let door = 0; door < DOORS; door++) {
    const members: string[] = [];
    for (let m = 1; m < PHONES_PER_DOOR; m++) members.push(await rig.bench.signIn());
    const owner = await rig.bench.signIn();
    const { lock, deviceId } = await rig.bench.bind(`C8:47:8C:FA:00:${door.toString(16).padStart(2, '0')}`);
    const bindDeviceId = (await API.device.detail(deviceId)).data.get('bindDeviceId').string;
    for (const member of members) {
      const sent = await API.authDevice.create(
        '家人',
        AuthType.key,
        bindDeviceId,
        KeyType.permanent,
        member,
        at(date, -1),
        at(date, 24),
      );
      if (!sent.isSuccess) throw new Error(`the key was not sent: ${sent.message}`);
    }
    doors.push({ lock, phones: [owner, ...members] });
  }
  return doors;
}

/** Opens every phone's lock screen, its record loaded with its own account, each phone its own central. */
async function phonesAtTheDoors(rig: FamilyRig): Promise<Phone[]> {
  const { API } = await rig.load<ApiModule>('/src/net/api.ts');
  const { LockDetailProvider } = await rig.load<DetailModule>(
    '/src/pages/device/common/lock/lock_detail_provider.ts',
  );
  const { BLE } = await rig.load<LockLinkModule>('/lock_link/src/index.ts');
  const { VirtualCentral } = await rig.load<SimulatorModule>('/simulator/src/index.ts');
  const phones: Phone[] = [];
  const doors = await family(rig);
  doors.forEach(({ lock }, i) =>
    rig.bench.radio.configure(lock.id, { ...rig.conditions, seed: rig.seed + i }),
  );
  for (const { lock, phones: accounts } of doors) {
    for (const account of accounts) {
      await rig.bench.signIn(account);
      const list = await API.device.deviceList({ pageSize: 10, pageIdx: 1 });
      const [record] = list.data.get('records').list;
      const central = new VirtualCentral(rig.bench.radio);
      const provider = new LockDetailProvider(record.get('id').string, new BLE(central) as BLE);
      while (provider.errorText === undefined) await new Promise((done) => setTimeout(done, 5));
      phones.push({ central, provider, lock });
    }
  }
  return phones;
}

/** Every phone taps at once; the outcome of each, and how many hung. */
export async function familyAtTheDoors(rig: FamilyRig): Promise<{ hung: number }> {
  const phones = await phonesAtTheDoors(rig);
  const outcomes = new Map<string, number>();
  let hung = 0;
  const start = performance.now();
  let slowest = 0;
  try {
    await Promise.all(
      phones.map(async ({ provider }) => {
        let last: string | undefined;
        const screen: LockScreen = {
          toast: (text) => void (text !== '' && (last = text)),
          loading: { show: () => undefined, dismiss: () => undefined },
          showAlert: () => Promise.resolve(false),
        };
        const ended = await Promise.race([
          provider.openLock(screen).then(() => true),
          new Promise<boolean>((done) => setTimeout(() => done(false), HANG_MS)),
        ]);
        slowest = Math.max(slowest, performance.now() - start);
        if (!ended) hung++;
        const outcome = ended ? (last ?? '(no message)') : `no outcome within ${HANG_MS / 1000} s`;
        outcomes.set(outcome, (outcomes.get(outcome) ?? 0) + 1);
      }),
    );
  } finally {
    phones.forEach(({ provider, central }) => {
      provider.dispose();
      central.dispose();
    });
  }
  console.log(
    `${phones.length} phones at ${DOORS} doors tapping at once, under 隔墙; the last outcome after ${(slowest / 1000).toFixed(1)} s`,
  );
  for (const [text, count] of [...outcomes].sort((a, b) => b[1] - a[1])) {
    console.log(`${String(count).padStart(5)} × ${text}`);
  }
  return { hung };
}
