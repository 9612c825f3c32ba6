/*
 * Mounts lock cards in a real browser and checks what varies with a record: the parts drawn and
 * what a tap leads to. `cards` turns plain JSON into records, renders them under one provider that
 * uses the kit's real toast, loading and alert, and returns a spy standing for the open action. A
 * tap must reach either that spy or the removal dialog, never both. The provider sits at module
 * level so that the hook after each test can dispose of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { Loading } from '@/kit/dialogs/loading';
import { showAlert } from '@/kit/dialogs/show_alert';
import { showToast } from '@/kit/dialogs/toast';
import { JsonValue, type JsonData } from '@/utils/json';
import { DeviceListProvider } from './device_list_provider';
import { DeviceRecord } from './device_record';
import { ListDeviceItem } from './list_device_item';

const SCREENSHOTS = '../../../../../e2e/screenshots';

/**
 * Both status texts are empty, so a card gets its status line only when a test fills one of them.
 */
const base = {
  id: 'a1',
  alias: '前门的智能门锁（一楼东侧入口）',
  authType: '管理员',
  validTimeDesc: '2024-01-10 08:00~2025-01-10 08:00',
  powerVolume: 85,
  showStatusDesc: '',
  autoLockDesc: '',
};

let provider: DeviceListProvider | undefined;
afterEach(() => provider?.dispose());

async function cards(...records: JsonData[]) {
  provider = new DeviceListProvider({ toast: showToast, loading: Loading, showAlert });
  const list = provider;
  const open = vi.fn();
  const screen = await render(
    <div style={{ background: '#F8F8FA', paddingBottom: 10 }}>
      {records.map((json, i) => (
        <ListDeviceItem key={i} record={new DeviceRecord(JsonValue.of(json))} provider={list} onOpen={open} />
      ))}
    </div>,
  );
  return { screen, open };
}

describe('ListDeviceItem', () => {
  it('opens a usable lock and shows its chevron, but no status line without texts', async () => {
    const { screen, open } = await cards(base);
    await expect.element(page.getByText('85%')).toBeVisible();
    await expect.element(page.getByRole('img', { name: '详情' })).toBeVisible();
    // The period wraps by its style, its text as the server sent it.
    expect(screen.container.textContent).toContain('2024-01-10 08:00~2025-01-10 08:00');
    // Name and role only: no status line.
    expect(screen.container.querySelectorAll('.device-card__line')).toHaveLength(2);
    await page.getByRole('button').click();
    expect(open).toHaveBeenCalledOnce();
  });

  it('draws a deleted lock with a red status and no chevron, and offers its removal', async () => {
    // `timeout` is false here, so the removal offer can come from status 5 alone.
    const { open } = await cards({
      ...base,
      status: 5,
      timeout: false,
      showStatusDesc: '已删除',
      autoLockDesc: '自动落锁 5秒',
    });
    // The browser reports computed colours as rgb: the card's #F04B4C is 240, 75, 76.
    await expect.element(page.getByText('已删除')).toHaveStyle({ color: 'rgb(240, 75, 76)' });
    await expect.element(page.getByText('自动落锁 5秒')).toBeVisible();
    await expect.element(page.getByRole('img', { name: '详情' })).not.toBeInTheDocument();
    await page.getByRole('button').click();
    await expect.element(page.getByText('该设备已经被删除，是否不再显示')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    expect(open).not.toHaveBeenCalled();
  });

  it('offers the removal of an expired lock whatever its status, with a grey status for others', async () => {
    cards(
      { ...base, status: 1, timeout: true, showStatusDesc: '已过期' },
      { ...base, id: 'a2', showStatusDesc: '正常' },
    );
    // The second card has neither a status nor a timeout, so it is not removable and its text is
    // grey.
    await expect.element(page.getByText('正常')).toHaveStyle({ color: 'rgb(167, 167, 167)' });
    await page.screenshot({ path: `${SCREENSHOTS}/device_list_cards.png` });
    // Both cards are buttons; the first is the expired one, as cards follow the order of the
    // arguments.
    await page.getByRole('button').first().click();
    await expect.element(page.getByText('该设备已经过期，是否不再显示')).toBeVisible();
  });
});
