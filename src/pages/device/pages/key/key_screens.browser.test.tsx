/*
 * Runs the key screens in a real browser with the API calls replaced by spies, from the list
 * through creation and detail to renaming and deletion. showList answers the list request with
 * three fixed keys and opens the list page; each test then adds the answers its own screens need
 * before clicking on. Toasts are kept on the screen object, so a test compares all of them in
 * order, while texts, roles and disabled states are read from the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { showTextFieldAlert } from '@/kit/dialogs/show_text_field_alert';
import { API } from '@/net/api';
import { ApiResult } from '@/net/api_result';
import { BusinessError } from '@/net/net_error';
import { JsonValue, type JsonData } from '@/utils/json';
import {
  keptScreen,
  SCREENSHOTS,
  showCredentialScreen,
  transitionDone,
} from '@/pages/device/common/test_support/credential_app';
import type { LockDetailProvider } from '@/pages/device/common/lock';
import { KeyManagerListPage } from './key_manager_list_page';

// The key screens read only the lock's binding id and the viewer's role from its state holder.
const lockOf = (authType: string) =>
  ({ data: JsonValue.of({ bindDeviceId: '7', authType }) }) as LockDetailProvider;
const lock = lockOf('admin');
/**
 * A successful answer: the payload sits under data, beside an errorCode of 0.
 */
const ok = (data: JsonData) => ApiResult.success(JsonValue.of({ errorCode: 0, data }));

/**
 * The three keys differ in holder role, kind and status at once: a permanent one of an admin, an
 * expired limited one of a plain holder, and a single-use one of an authorised manager with status
 * 4.
 */
const KEYS: JsonData[] = [
  {
    bleId: '1',
    alias: '张三',
    showAuthType: 'admin',
    bleKeyType: 2,
    validTimeDesc: '永久',
    status: 1,
    timeout: false,
    showStatusDesc: '',
  },
  {
    bleId: '2',
    alias: '保洁阿姨',
    showAuthType: 'normal',
    bleKeyType: 1,
    validTimeDesc: '2024-05-01 08:00~2024-05-31 18:00',
    status: 1,
    timeout: true,
    showStatusDesc: '已过期',
  },
  {
    bleId: '3',
    alias: '快递',
    showAuthType: 'auth',
    bleKeyType: 3,
    validTimeDesc: '2024-05-02 09:00~2024-05-02 10:00',
    status: 4,
    timeout: false,
    showStatusDesc: '已被管理员删除',
  },
];
/**
 * authId is 22 while the opened key's bleId is 2, so the assertions can tell which id a request
 * used. openNum 1 is a limited key, whose period may be edited.
 */
const DETAIL = {
  authId: '22',
  alias: '保洁阿姨',
  phone: '13712345678',
  effectiveDateStr: '2024-05-01 08:00~2024-05-31 18:00',
  validFrom: '2024-05-01 08:00:00',
  validTo: '2024-05-31 18:00:00',
  openNum: 1,
  createUser: '137****0000',
  createDate: '2024-04-30 12:00:00',
};

/**
 * The kept screen records the feedback, but the text dialog is the kit's real one, so that a
 * rename is typed and confirmed on the page.
 */
function screenOf() {
  return { ...keptScreen(), showTextFieldAlert };
}

/**
 * The spy comes before the page, because the list sends its first request as soon as it opens.
 * Waiting for one card's text means the records are drawn when a test goes on.
 */
async function showList(screen = screenOf(), provider = lock) {
  vi.spyOn(API.key, 'list').mockResolvedValue(ok({ records: KEYS, total: 1 }));
  await showCredentialScreen(KeyManagerListPage, { provider, screen });
  await expect.element(page.getByText('保洁阿姨')).toBeVisible();
  return screen;
}

/**
 * A card's accessible name runs on with role, kind and period, so only its start is matched.
 */
const card = (alias: string) => page.getByRole('button', { name: new RegExp(`^${alias}`) });
const row = (title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });
/**
 * Drops zero-width spaces, which would break a comparison without being visible.
 */
const text = (element: Element) => element.textContent?.replaceAll('\u200B', '');

// Call counts and answers set on the shared API objects would otherwise carry over into the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('KeyManagerListPage', () => {
  it('draws each key with its role, kind, period when it has one, and the status in red', async () => {
    await showList();
    await expect.element(page.getByRole('banner').getByText('钥匙管理')).toBeVisible();
    await expect.element(card('张三')).toHaveTextContent('张三门锁管理员永久');
    expect(text(card('快递').element())).toMatch(/^快递授权管理员单次2024/);
    // A permanent key shows no period line; a limited one does, wrapping anywhere.
    expect(card('张三').element().textContent).not.toContain('~');
    expect(text(card('保洁阿姨').element())).toContain('2024-05-01 08:00~2024-05-31 18:00');
    // The period wraps by its style: its text is the server's, as copied or read aloud.
    expect(card('保洁阿姨').element().textContent).toContain('2024-05-01 08:00~2024-05-31 18:00');
    // One is red through its timeout with status 1, the other through status 4 without a timeout.
    for (const status of ['已过期', '已被管理员删除']) {
      expect(getComputedStyle(page.getByText(status).element()).color).toBe('rgb(255, 60, 75)');
    }
    // Pages count from 1, and without a search the keyword is undefined. The second argument is
    // the options object with the abort signal.
    expect(API.key.list).toHaveBeenCalledWith(
      { pageSize: 10, pageIdx: 1, bindDeviceId: '7', keyword: undefined },
      expect.anything(),
    );
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/key_list.png` });
  });

  it('sends a key from each tab, keeping what was typed across tabs, and closes after the server took it', async () => {
    const screen = await showList();
    const create = vi.spyOn(API.authDevice, 'create').mockResolvedValue(ok(null));
    await page.getByRole('button', { name: '创建钥匙' }).click();
    await expect.element(page.getByRole('tab', { name: '单次' })).toBeVisible();
    // The tabs' forms use the same labels, so each field is looked up inside its own named panel.
    const limited = page.getByRole('tabpanel', { name: '限时' });
    await expect.element(limited.getByText('生效时间')).toBeVisible();
    await limited.getByLabelText('名称').fill('小李');
    // Ten digits, one short of a mobile number. The form refuses it itself: the first create call,
    // read further down, is the permanent key's.
    await limited.getByLabelText('接收者').fill('1371234567');
    await limited.getByRole('button', { name: '创建钥匙' }).click();
    expect(screen.toasts).toEqual(['请输入正确的手机号']);
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/key_create_limit.png` });

    await page.getByRole('tab', { name: '永久' }).click();
    const permanent = page.getByRole('tabpanel', { name: '永久' });
    // A permanent key has no period to pick, so its panel lacks the start row.
    expect(permanent.getByText('生效时间').elements()).toHaveLength(0);
    await page.screenshot({ path: `${SCREENSHOTS}/key_create_permanent.png` });
    await page.getByRole('tab', { name: '单次' }).click();
    await page.screenshot({ path: `${SCREENSHOTS}/key_create_once.png` });
    await page.getByRole('tab', { name: '限时' }).click();
    // The name typed before visiting two other tabs is still in the field.
    await expect.element(limited.getByLabelText('名称')).toHaveValue('小李');

    // Filled while "限时" is the selected tab, so these inputs too must survive the switch that
    // follows.
    await permanent.getByLabelText('名称').fill('家人');
    await permanent.getByLabelText('接收者').fill('13712345678');
    await page.getByRole('tab', { name: '永久' }).click();
    await permanent.getByRole('button', { name: '创建钥匙' }).click();
    // The tab disappears when the creation page closes, which happens only after create has
    // answered; the call can then be read.
    await expect.element(page.getByRole('tab', { name: '永久' })).not.toBeInTheDocument();
    // create takes its values by position. The start is taken apart because it depends on the
    // current time and can only be matched by its form.
    const [alias, authType, bindDeviceId, keyType, phone, start, end] = create.mock.calls[0];
    // Kind 2 is the permanent key, and its end is undefined: it is in force from the start with no
    // limit.
    expect([alias, authType, bindDeviceId, keyType, phone, end]).toEqual([
      '家人',
      'normal',
      '7',
      2,
      '13712345678',
      undefined,
    ]);
    expect(start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(screen.toasts).toEqual(['请输入正确的手机号', '添加成功']);
    // Once on opening the list and once more after the key was created.
    expect(API.key.list).toHaveBeenCalledTimes(2);
  });

  it('keeps the creation screen and its inputs when the server refuses', async () => {
    const screen = await showList();
    vi.spyOn(API.authDevice, 'create').mockResolvedValue(
      ApiResult.failure(new BusinessError('不能授权给自己')),
    );
    await page.getByRole('button', { name: '创建钥匙' }).click();
    const limited = page.getByRole('tabpanel', { name: '限时' });
    await limited.getByLabelText('名称').fill('我');
    await limited.getByLabelText('接收者').fill('13712345678');
    await limited.getByRole('button', { name: '创建钥匙' }).click();
    // Polled, because the refusal arrives only after the request has been answered.
    await expect.poll(() => screen.toasts).toEqual(['不能授权给自己']);
    await expect.element(limited.getByLabelText('接收者')).toHaveValue('13712345678');
    // Zero means that every indicator shown was dismissed again, on the refused path too.
    expect(screen.loadingDepth()).toBe(0);
  });

  it('shows a key’s detail, renames it and edits its period; a single-use key’s period stays read-only', async () => {
    const screen = await showList();
    const detail = vi.spyOn(API.key, 'detail').mockResolvedValue(ok(DETAIL));
    const rename = vi.spyOn(API.authDevice, 'updateAlias').mockResolvedValue(ok(null));
    await card('保洁阿姨').click();
    await expect.element(page.getByText('钥匙详情')).toBeVisible();
    // The row holds the period on two lines; the matcher folds the line break into the single
    // space expected here.
    await expect.element(row('有效期')).toHaveTextContent('2024-05-01 08:00 2024-05-31 18:00');
    // The recipient's number is masked like the sender's.
    await expect.element(page.getByText('137****5678')).toBeVisible();
    expect(page.getByText('13712345678').elements()).toHaveLength(0);
    await expect.element(page.getByText('137****0000')).toBeVisible();
    // The detail is requested by the bleId of the tapped record, whereas the rename below names
    // the authId.
    expect(detail).toHaveBeenCalledWith('2');
    await transitionDone();
    await page.screenshot({ path: `${SCREENSHOTS}/key_detail.png` });

    await row('名称').click();
    const dialog = page.getByRole('alertdialog');
    await expect.element(dialog.getByRole('textbox')).toHaveValue('保洁阿姨');
    await dialog.getByRole('textbox').fill('阿姨');
    await dialog.getByRole('button', { name: '确定' }).click();
    // The dialog closes before the rename call and its toast are checked.
    await expect.element(dialog).not.toBeInTheDocument();
    expect(rename).toHaveBeenCalledWith('22', '阿姨');
    expect(screen.toasts).toEqual(['修改成功']);

    await row('有效期').click();
    await expect.element(page.getByText('修改有效期')).toBeVisible();
    // The pages beneath stay in the document with their own back buttons; the last one belongs to
    // the page on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect.element(page.getByText('修改有效期')).not.toBeInTheDocument();

    // The next detail to load is a single-use key, openNum 3.
    detail.mockResolvedValue(ok({ ...DETAIL, openNum: 3 }));
    await page.getByRole('button', { name: '返回' }).last().click();
    await card('快递').click();
    // An admin may change this holder's key, as the table below shows, so the row is disabled by
    // the key's kind alone.
    await expect.element(row('有效期')).toHaveAttribute('aria-disabled', 'true');
  });

  // Nobody here changes an admin's key. An admin may change an authorised manager's, while such a
  // manager may change only a plain holder's.
  it.each([
    { viewer: 'admin', key: '张三', manageable: false },
    { viewer: 'admin', key: '快递', manageable: true },
    { viewer: 'auth', key: '张三', manageable: false },
    { viewer: 'auth', key: '快递', manageable: false },
    { viewer: 'auth', key: '保洁阿姨', manageable: true },
  ])(
    'offers the $viewer changes of $key’s key only where the role allows them',
    async ({ viewer, key, manageable }) => {
      await showList(screenOf(), lockOf(viewer));
      vi.spyOn(API.key, 'detail').mockResolvedValue(ok({ ...DETAIL, alias: key }));
      await card(key).click();
      // This row appears for every viewer once the detail has loaded, so a delete button not found
      // afterwards is really withheld.
      await expect.element(row('操作记录')).toBeVisible();
      const disabled = manageable ? 'false' : 'true';
      await expect.element(row('名称')).toHaveAttribute('aria-disabled', disabled);
      await expect.element(row('有效期')).toHaveAttribute('aria-disabled', disabled);
      // The exact name keeps other buttons whose names merely contain "删除" out of the count.
      expect(page.getByRole('button', { name: '删除', exact: true }).elements()).toHaveLength(
        manageable ? 1 : 0,
      );
      if (viewer === 'auth' && key === '张三') {
        await transitionDone();
        await page.screenshot({ path: `${SCREENSHOTS}/key_detail_read_only.png` });
      }
    },
  );

  it('shows a failed detail load with "点击重试", and deletes after the question', async () => {
    const screen = await showList();
    // Only the first load fails; the retry and later loads get the detail.
    vi.spyOn(API.key, 'detail')
      .mockResolvedValueOnce(ApiResult.failure(new BusinessError('网络连接失败')))
      .mockResolvedValue(ok(DETAIL));
    const remove = vi.spyOn(API.authDevice, 'delete').mockResolvedValue(ok(null));
    await card('保洁阿姨').click();
    await expect.element(page.getByText('网络连接失败')).toBeVisible();
    // Without a loaded detail there is no authId to delete by, and the button is not offered.
    expect(page.getByRole('button', { name: '删除', exact: true }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: '点击重试' }).click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
    const question = page.getByRole('alertdialog');
    await expect.element(question).toHaveTextContent('确认删除钥匙？');
    await question.getByRole('button', { name: '确定' }).click();
    // The page leaves only after the deletion has succeeded, so the call and the toast are
    // complete by then.
    await expect.element(page.getByText('钥匙详情')).not.toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('22');
    expect(screen.toasts).toEqual(['删除成功']);
  });
});
