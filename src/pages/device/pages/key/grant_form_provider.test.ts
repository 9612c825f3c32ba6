/*
 * Drives the grant form against the bench's lock and reads the outcome back from the key list, not
 * just from the return value. `keyList` prepares a loaded list, a test fills in a form for one
 * kind of grant, and `create` resolves to true only if the grant was made. `keysOf` reloads before
 * it reads, so equal results before and after show that nothing was added. Toasts, alerts and the
 * loading state are read from the bench's screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { appLockOn, FakeBiometrics } from '@/global/test_support/fake_biometrics';
import { AuthType, KeyType } from '@/net/api/auth_device_api';
import { GrantFormProvider, type GrantKind } from '@/pages/device/common/grant';
import { KeyListProvider } from './key_list_provider';
import { newRecipient, useGrantBench } from '@/pages/device/common/grant/test_support/grant_bench';

const MAC = 'A1:B2:C3:D4:E5:71';
const { ownedLock, signInAs, track, screen } = useGrantBench();

const LIMITED_KEY: GrantKind = {
  authType: AuthType.key,
  keyType: KeyType.limit,
  orderRefusal: '生效时间须小于失效时间',
};

async function keyList() {
  const { owner, lock } = await ownedLock(MAC);
  const list = track(new KeyListProvider(lock, screen().toast));
  // The list loads by itself after construction; without this wait a test could start on a list
  // not yet read.
  await vi.waitFor(() => expect(list.loaded).toBe(true));
  return { owner, list };
}

/** The keys of the list after a reload, as alias, kind and period. */
async function keysOf(list: KeyListProvider) {
  await list.request();
  return list.records.map((r) => [r.alias, r.kindLabel, r.showsPeriod ? r.validTimeDesc : '']);
}

describe('GrantFormProvider', () => {
  // Each bad phone breaks the rule in its own way: ten digits, a leading 2, a letter among eleven
  // characters, and only five digits.
  it.each([
    ['', '13712345678', '请输入名称'],
    ['小李', '', '请输入手机号'],
    ['小李', '1371234567', '请输入正确的手机号'],
    ['小李', '23712345678', '请输入正确的手机号'],
    ['小李', '137123456a8', '请输入正确的手机号'],
    ['小李', '12345', '请输入正确的手机号'],
  ])('refuses name %j and phone %j with "%s" and sends nothing', async (name, phone, toast) => {
    const { list } = await keyList();
    const form = new GrantFormProvider(list, LIMITED_KEY, screen());
    form.setName(name);
    form.setPhone(phone);
    expect(await form.create()).toBe(false);
    expect(screen().toasts).toEqual([toast]);
    // A new lock's list already has one entry, its administrator's, so a length of one means that
    // no key was added.
    expect(await keysOf(list)).toHaveLength(1);
  });

  it('refuses a period that ends before it starts, and takes one that ends as it starts', async () => {
    const { list } = await keyList();
    const form = new GrantFormProvider(list, LIMITED_KEY, screen());
    form.setName('小李');
    form.setPhone(newRecipient());
    // Months count from zero, so this is 10 January 2030, 08:30. An end at 08:29 is refused, and
    // an end at 08:30 is taken.
    const start = new Date(2030, 0, 10, 8, 30);
    form.period.setValidFrom(start);
    form.period.setValidTo(new Date(2030, 0, 10, 8, 29));
    expect(await form.create()).toBe(false);
    expect(screen().toasts).toEqual(['生效时间须小于失效时间']);

    // The same form is used again: a refusal must leave it ready for a corrected period.
    form.period.setValidTo(start);
    expect(await form.create()).toBe(true);
    expect(screen().toasts).toEqual(['生效时间须小于失效时间', '添加成功']);
    expect(await keysOf(list)).toContainEqual(['小李', '限时', '2030-01-10 08:30~2030-01-10 08:30']);
    expect(screen().loadingVisible).toBe(false);
  });

  it('starts with a day from now, and sends each kind with its period', async () => {
    const { list } = await keyList();
    const before = Date.now();
    const kinds = [KeyType.limit, KeyType.permanent, KeyType.single].map((keyType, index) => {
      const form = new GrantFormProvider(list, { ...LIMITED_KEY, keyType }, screen());
      form.setName(`钥匙${index}`);
      form.setPhone(newRecipient());
      return form;
    });
    const [limited] = kinds;
    // The start may lie up to one second before the time noted above and still pass.
    expect(limited.period.validFrom.getTime()).toBeGreaterThanOrEqual(before - 1000);
    // A day is 24 * 60 * 60 * 1000 = 86,400,000 milliseconds.
    expect(limited.period.validTo.getTime() - limited.period.validFrom.getTime()).toBe(86_400_000);
    expect(kinds.map((form) => form.hasPeriod)).toEqual([true, false, true]);
    for (const form of kinds) expect(await form.create()).toBe(true);
    const keys = await keysOf(list);
    // The administrator's own entry is in the list too, so the match allows extra entries and any
    // order.
    expect(keys.map(([alias, kind]) => [alias, kind])).toEqual(
      expect.arrayContaining([
        ['钥匙0', '限时'],
        ['钥匙1', '永久'],
        ['钥匙2', '单次'],
      ]),
    );
    // The start depends on the clock, so only its format and the tilde after it are checked.
    expect(keys.find(([alias]) => alias === '钥匙2')?.[2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}~/);
  });

  it.each([
    ['the owner', 'owner', { toast: '不能授权给自己' }],
    [
      'a number that already holds a key',
      'holder',
      {
        alert: {
          title: '提示',
          content: '该用户已拥有此门锁的钥匙或权限。如需重新发送，请先在“钥匙管理”中删除其原有钥匙。',
          buttons: ['我知道了'],
        },
      },
    ],
  ])('tells why the server refused %s and keeps the inputs', async (_case, who, told) => {
    // Both cases first give `holder` a key. Only the second case sends to that number again; the
    // first sends to the owner's.
    const { owner, list } = await keyList();
    const holder = newRecipient();
    const first = new GrantFormProvider(
      list,
      { authType: AuthType.key, keyType: KeyType.permanent },
      screen(),
    );
    first.setName('家人');
    first.setPhone(holder);
    await first.create();
    const before = await keysOf(list);

    const form = new GrantFormProvider(
      list,
      { authType: AuthType.key, keyType: KeyType.permanent },
      screen(),
    );
    form.setName('再来');
    form.setPhone(who === 'owner' ? owner : holder);
    expect(await form.create()).toBe(false);
    // Only the keys present in `told` are compared, so the alert case is not disturbed by the
    // success toast left from the first grant.
    expect({ toast: screen().toasts.at(-1), alert: screen().alerts.at(-1) }).toMatchObject(told);
    expect([form.name, screen().loadingVisible]).toEqual(['再来', false]);
    expect(await keysOf(list)).toEqual(before);
  });

  // The last element lists the prompts expected; an empty one means that the grant goes through
  // without asking.
  it.each([
    ['a permanent key', { authType: AuthType.key, keyType: KeyType.permanent }, ['发送永久钥匙']],
    ['an administrator', { authType: AuthType.auth, keyType: KeyType.limit }, ['添加授权管理员']],
    ['a limited key', LIMITED_KEY, []],
  ] as const)(
    "asks for the phone's owner before %s with the app lock on; a refusal sends nothing",
    async (_case, kind: GrantKind, asked) => {
      const { list } = await keyList();
      const before = await keysOf(list);
      const biometrics = new FakeBiometrics();
      const restore = await appLockOn(biometrics);
      try {
        // The phone's owner is not confirmed, so `create` can succeed only for a kind that never
        // asks.
        biometrics.answer = false;
        const form = new GrantFormProvider(list, kind, screen());
        form.setName('家人');
        form.setPhone(newRecipient());
        expect(await form.create()).toBe(asked.length === 0);
        expect(biometrics.asked).toEqual(asked);
        if (asked.length > 0) expect([await keysOf(list), screen().toasts]).toEqual([before, []]);
      } finally {
        // Runs even if an expectation fails, so that the app lock set up here does not carry over
        // into later tests.
        restore();
      }
    },
  );

  it('makes an administrator for ever, who then may send keys but not administrators', async () => {
    const { owner, list } = await keyList();
    const delegate = newRecipient();
    const form = new GrantFormProvider(
      list,
      { authType: AuthType.auth, keyType: KeyType.permanent },
      screen(),
    );
    form.setName('管家');
    form.setPhone(delegate);
    expect(await form.create()).toBe(true);
    expect((await keysOf(list)).find(([alias]) => alias === '管家')).toEqual(['管家', '永久', '']);
    expect(list.records.find((r) => r.alias === '管家')?.roleLabel).toBe('授权管理员');
    expect(list.records.find((r) => r.alias !== '管家')?.roleLabel).toBe('门锁管理员');

    await signInAs(delegate);
    // Each call takes a new recipient, so a refusal cannot come from a number that already holds a
    // key; only the role asked for differs.
    const again = (authType: AuthType) => {
      const next = new GrantFormProvider(list, { authType, keyType: KeyType.permanent }, screen());
      next.setName('亲戚');
      next.setPhone(newRecipient());
      return next.create();
    };
    expect(await again(AuthType.auth)).toBe(false);
    // The wording of the refusal is left open; it just must not be the success text.
    expect(screen().toasts.at(-1)).not.toBe('添加成功');
    expect(await again(AuthType.key)).toBe(true);
    await signInAs(owner);
  });
});
