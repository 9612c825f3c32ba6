/*
 * Runs the alert and the text field alert built on it in a real browser, and checks both what is
 * drawn and what the returned promise yields. A button, the back key or the handle given to
 * onTapRight ends a dialog through one finish function. The promise settles after the overlay has
 * been removed, so awaiting it also means that the dialog is gone. For the text field alert the
 * right button never closes by itself: the confirm handler's verdict does.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { showAlert } from './show_alert';
import { showTextFieldAlert } from './show_text_field_alert';

const dialog = () => page.getByRole('alertdialog');

/** Sends the system back key the way Ionic does: the handler of the highest priority, the latest on a tie, runs. */
function pressBack(): void {
  let winner: { priority: number; handler: () => void } | undefined;
  const register = (priority: number, handler: () => void) => {
    // The >= lets a later registration win a tie, so of two guards with equal priority the one
    // that registered last runs.
    if (!winner || priority >= winner.priority) winner = { priority, handler };
  };
  // dispatchEvent calls its listeners synchronously, so the winner is known when the next line
  // runs it.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  winner?.handler();
}

describe('showAlert', () => {
  it('answers true for the right button and false for the left one', async () => {
    const right = showAlert('删除密码', { content: '确定删除吗？' });
    await expect.element(dialog().getByText('确定删除吗？')).toBeVisible();
    await page.screenshot({ path: '../../../e2e/screenshots/kit_alert.png' });
    await page.getByRole('button', { name: '确定' }).click();
    // Awaiting the answer also waits for the first dialog to be unmounted, so the second one opens
    // on a clear page.
    expect(await right).toBe(true);

    const left = showAlert('删除密码');
    await page.getByRole('button', { name: '取消' }).click();
    expect(await left).toBe(false);
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('closes without an answer on the back key', async () => {
    const result = showAlert('删除密码', { content: '确定删除吗？' });
    await expect.element(dialog().getByText('确定删除吗？')).toBeVisible();
    pressBack();
    expect(await result).toBeNull();
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('shows a single button when leftBtnTitle is null', async () => {
    void showAlert('手机蓝牙未打开', { leftBtnTitle: null, rightBtnTitle: '我知道了' });
    await expect.element(page.getByRole('button', { name: '我知道了' })).toBeVisible();
    // elements() reads the page once without retrying, so the wait for the visible button has to
    // come first.
    expect(dialog().getByRole('button').elements()).toHaveLength(1);
  });

  it('keeps the dialog for onTapRight when it does not pop by itself', async () => {
    // close() without an argument yields null. Had the button closed the dialog by itself, the
    // result would be true, since the first call of finish wins.
    const onTapRight = vi.fn((d: { close(r?: boolean | null): void }) => d.close());
    const result = showAlert('提示', { tapRightAutoPop: false, onTapRight });
    await page.getByRole('button', { name: '确定' }).click();
    expect(onTapRight).toHaveBeenCalledOnce();
    expect(await result).toBeNull();
  });

  it('ignores taps outside the dialog', async () => {
    const result = vi.fn();
    void showAlert('提示').then(result);
    await expect.element(dialog()).toBeVisible();
    await userEvent.click(document.body, { position: { x: 10, y: 10 } });
    await expect.element(dialog()).toBeVisible();
    expect(result).not.toHaveBeenCalled();
  });

  it('lays long button titles on top of each other', async () => {
    void showAlert('提示', {
      leftBtnTitle: '暂时不要打开这个功能吧',
      rightBtnTitle: '现在就去系统设置里打开',
    });
    // The left button is added to the actions first, so a below is the left title and b the right
    // one.
    const buttons = dialog().getByRole('button');
    await expect.element(buttons.first()).toBeVisible();
    const [a, b] = buttons.elements().map((e) => e.getBoundingClientRect());
    expect(b.top).toBeGreaterThan(a.top);
    expect(b.left).toBe(a.left);
  });
});

describe('showTextFieldAlert', () => {
  const field = () => dialog().getByRole('textbox');

  it('toasts the empty message and stays open on an empty input', async () => {
    const onConfirm = vi.fn(() => true);
    // Without a defaultValue the text starts as '', and confirm returns after the toast, before it
    // reaches onConfirm.
    void showTextFieldAlert(onConfirm, '请输入名称', '名称不能为空', '修改名称');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.element(page.getByText('名称不能为空')).toBeInTheDocument();
    await expect.element(dialog()).toBeVisible();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('stays open when the handler says false, and closes when it yields true', async () => {
    // One answer per press: false keeps the dialog for a second try, true then closes it. Presses
    // made while an answer is pending are dropped.
    const answers = [false, true];
    const onConfirm = vi.fn(async () => answers.shift() ?? true);
    const closed = showTextFieldAlert(onConfirm, '请输入名称', '名称不能为空', '修改名称', {
      defaultValue: '前门',
    });
    await userEvent.fill(field(), ' 后门 ');
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => onConfirm.mock.calls.length).toBe(1);
    await expect.element(field()).toHaveValue(' 后门 ');
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    // Index 1 is the text, after the dialog handle. The spaces around it must survive, because the
    // text is passed on untrimmed.
    expect(onConfirm.mock.calls.map((call) => (call as unknown[])[1])).toEqual([' 后门 ', ' 后门 ']);
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it('stays open when the handler fails', async () => {
    const onConfirm = vi.fn(async () => {
      throw new Error('服务器错误');
    });
    void showTextFieldAlert(onConfirm, '请输入名称', '名称不能为空', '修改名称', { defaultValue: '前门' });
    await page.getByRole('button', { name: '确定' }).click();
    // Waits until the handler has been called; before that the field would hold its value whatever
    // a failure does.
    await expect.poll(() => onConfirm.mock.calls.length).toBe(1);
    await expect.element(field()).toHaveValue('前门');
  });

  it('refuses input beyond maxLength characters', async () => {
    void showTextFieldAlert(undefined, '请输入', '不能为空', '名称', { maxLength: 3 });
    // Typed key by key: 'abc' fits the limit of 3 and the change to 'abcd' is refused. Filling in
    // 'abcd' at once would be a single refused change and leave the field empty.
    await userEvent.type(field(), 'abcd');
    await expect.element(field()).toHaveValue('abc');
  });

  it('closes without a handler, and with "取消"', async () => {
    // Needs a default text, because an empty one would toast and keep the dialog even without a
    // handler.
    const first = showTextFieldAlert(undefined, '请输入', '不能为空', '名称', { defaultValue: 'x' });
    await page.getByRole('button', { name: '确定' }).click();
    await first;
    const second = showTextFieldAlert(() => true, '请输入', '不能为空', '名称');
    // The left button bypasses confirm, so an empty text does not hold the dialog open here.
    await page.getByRole('button', { name: '取消' }).click();
    await second;
    await expect.element(dialog()).not.toBeInTheDocument();
  });
});
