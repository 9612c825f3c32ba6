/*
 * Opens the pickers in a browser, one at a time, works them by touch, click and key, and checks
 * what `onConfirm` receives. A test keeps the promise from `show`, waits in `opened` until the
 * sheet stands still, acts, closes the sheet and awaits the promise, so the next test starts
 * without an open sheet. The looping and item wheels are turned by swipes, the date wheel's
 * columns by arrow keys. Wheels report only once at rest, so the helpers wait for a new row or an
 * `ionChange` before anything is confirmed.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { press, swipe } from '@/test_support/scroll_gesture';
import { DateAndTimePicker } from './date_and_time_picker';
import { DateHourPicker } from './date_hour_picker';
import { DatePicker } from './date_picker';
import { VestraPicker } from './vestra_picker';
import { WHEEL_ROW_HEIGHT } from './wheel_column';

const ITEMS = ['常开', '5秒', '10秒', '15秒', '30秒'];
const sheet = () => page.getByRole('dialog');
const wheel = (label: string) => page.getByRole('listbox', { name: label });

/** Waits until the sheet has slid fully in. */
async function opened() {
  // The sheet has arrived when its wrapper's lower edge meets the window's; until then, the points
  // that swipes and clicks aim at still move. The wrapper lies in the modal's shadow root, which a
  // query on the document does not enter.
  await expect
    .poll(
      () =>
        document
          .querySelector('ion-modal')
          ?.shadowRoot?.querySelector('.modal-wrapper')
          ?.getBoundingClientRect().bottom,
    )
    .toBe(window.innerHeight);
  await expect.poll(() => document.querySelector('ion-modal')?.classList.contains('show-modal')).toBe(true);
}

/** The row a wheel shows as chosen. */
const chosenRow = (el: Element) => el.querySelector('[aria-selected="true"]')?.textContent;

/** Turns a wheel by `rows` rows and waits until it has settled there. */
async function turn(label: string, rows: number) {
  const el = wheel(label).element() as HTMLElement;
  const selected = () => chosenRow(el);
  // Read before the swipe, as the wait below needs the old row to compare with.
  const before = selected();
  // The browser keeps the finger's first points of travel before it scrolls (its touch slop), so a
  // stroke of exactly one row may end short of half a row and snap back: the stroke goes 0.4 of a
  // row further, which rounds to the same rows with or without that slop.
  await swipe(el, (rows + 0.4) * WHEEL_ROW_HEIGHT);
  // The mark moves only when the wheel settles, so the first change is already the final row.
  // `rows` must therefore end on a different row: a full round of a looping wheel would wait here
  // until the poll times out.
  await expect.poll(selected).not.toBe(before);
}

describe('VestraPicker', () => {
  it('confirms the initial row when the wheel was not turned', async () => {
    const onConfirm = vi.fn();
    const closed = VestraPicker.show({ items: ITEMS, selectedIndex: 2, onConfirm });
    await opened();
    await page.screenshot({ path: '../../../e2e/screenshots/kit_picker.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    // The picker calls `onConfirm` in the same click handler that starts closing, so the call is
    // recorded before `closed` resolves.
    expect(onConfirm).toHaveBeenCalledWith(2);
  });

  it('confirms the row turned to; cancel reports nothing', async () => {
    const onConfirm = vi.fn();
    const confirmed = VestraPicker.show({ items: ITEMS, selectedIndex: 0, onConfirm });
    await opened();
    // Without a title the wheel is named "选项". The stroke is 3.4 × 35 = 119 points, which settles
    // on row 3.
    await turn('选项', 3);
    await page.getByRole('button', { name: '确定' }).click();
    await confirmed;
    expect(onConfirm).toHaveBeenCalledWith(3);

    // A mock of its own, since the first one already holds a call.
    const cancelled = vi.fn();
    const closed = VestraPicker.show({ items: ITEMS, selectedIndex: 0, onConfirm: cancelled });
    await opened();
    await page.getByRole('button', { name: '取消' }).click();
    await closed;
    expect(cancelled).not.toHaveBeenCalled();
  });

  // The start row is clamped to 0 … 4 for the five items: 9 becomes 4 and -1 becomes 0. The wheel
  // is not turned, so the clamped start itself is what gets confirmed.
  it.each([
    [9, 4],
    [-1, 0],
  ])('starts a selectedIndex of %d outside the list at row %d', async (selectedIndex, row) => {
    const onConfirm = vi.fn();
    const closed = VestraPicker.show({ items: ITEMS, selectedIndex, onConfirm });
    await opened();
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith(row);
  });

  it('names its wheel by what is picked, or "选项" when untitled', async () => {
    const closed = VestraPicker.show({
      title: '自动闭锁时间',
      items: ITEMS,
      selectedIndex: 0,
      onConfirm: vi.fn(),
    });
    await opened();
    await expect.element(wheel('自动闭锁时间')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await closed;
  });

  // With no items the clamped start is -1, which is no row; "确定" still closes the sheet but skips
  // the report.
  it('confirms nothing for an empty list', async () => {
    const onConfirm = vi.fn();
    const closed = VestraPicker.show({ items: [], selectedIndex: 0, onConfirm });
    await opened();
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('closes without a result when the area above the sheet is tapped', async () => {
    const onConfirm = vi.fn();
    const closed = VestraPicker.show({ items: ITEMS, selectedIndex: 1, onConfirm });
    await opened();
    // The point must lie above the sheet, whose wheel alone is 5 × 35 = 175 high; a much lower
    // window would put the click on the sheet itself.
    await userEvent.click(document.body, { position: { x: 195, y: 100 } });
    await closed;
    expect(onConfirm).not.toHaveBeenCalled();
    await expect.element(sheet()).not.toBeInTheDocument();
  });
});

describe('date pickers', () => {
  const initial = new Date(2026, 4, 20, 10, 37, 45);

  it('DateAndTimePicker confirmed at once reports the minute, seconds dropped', async () => {
    const onConfirm = vi.fn();
    const closed = DateAndTimePicker.show({ initial, onConfirm });
    await opened();
    await page.screenshot({ path: '../../../e2e/screenshots/kit_date_time_picker.png' });
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    // The 45 seconds go when the picker opens, before any wheel has reported.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 20, 10, 37, 0));
  });

  it('DateHourPicker confirmed at once reports the whole hour', async () => {
    const onConfirm = vi.fn();
    const closed = DateHourPicker.show({ initial, onConfirm });
    await opened();
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 20, 10, 0, 0));
  });

  it('turning the hour wheel past 23 continues at 0 on the same day', async () => {
    const onConfirm = vi.fn();
    const closed = DateAndTimePicker.show({ initial: new Date(2026, 4, 20, 22, 5), onConfirm });
    await opened();
    // The wheel starts in its middle copy at position 3 × 24 + 22 = 94 and comes to rest at 97. 97
    // % 24 is hour 1, and the wheel then jumps back to position 73, the same hour in the middle
    // copy. Only the hour is passed on, so passing midnight does not move the day.
    await turn('时', 3);
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 20, 1, 5, 0));
  });

  it('a wheel a finger rests on reports no row until the finger lifts', async () => {
    const onConfirm = vi.fn();
    const closed = DateAndTimePicker.show({ initial: new Date(2026, 4, 20, 22, 5), onConfirm });
    await opened();
    const hours = wheel('时').element();
    // 2.4 rows are 84 points, which rounds to two rows on from 22, that is to 0. The finger stays
    // down, so the wheel is not yet at rest.
    const finger = await press(hours, 2.4 * WHEEL_ROW_HEIGHT);
    // Longer than a busy page leaves between the scroll events of a turning finger.
    await new Promise((rest) => setTimeout(rest, 500));
    // The wait is five times the wheel's 100 ms settling time, so a wheel that settled under a
    // resting finger would have left "22时" by now.
    expect(chosenRow(hours)).toBe('22时');
    await finger.lift();
    await expect.poll(() => chosenRow(hours)).toBe('0时');
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 20, 0, 5, 0));
  });

  it('turning the date wheel keeps the hour and minute already chosen', async () => {
    const onConfirm = vi.fn();
    const closed = DateAndTimePicker.show({ initial: new Date(2026, 4, 20, 22, 5), onConfirm });
    await opened();
    await turn('时', 1);
    await turn('分', 2);
    // Listens before the keys are pressed, or the event could pass unheard. Two key presses may
    // report the 21st first, so only the 22nd resolves it.
    const reported = new Promise<void>((done) =>
      document.querySelector('ion-datetime')!.addEventListener('ionChange', (e) => {
        if (String((e as CustomEvent<{ value: unknown }>).detail.value).startsWith('2026-05-22')) done();
      }),
    );
    // Names match by substring unless `exact` is set, and "日" is also part of the column name
    // "日期".
    const day = page.getByRole('slider', { name: '日', exact: true });
    await day.click();
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    await expect.element(day).toHaveAttribute('aria-valuetext', '22日');
    // The text in the column is not enough: "确定" reports the value the wheel last sent, not the
    // one it shows.
    await reported;
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    // The hour went from 22 to 23 and the minute from 5 to 7 before the day changed. The picker
    // puts those kept values on the new day, whatever time the date wheel's own value carries.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 4, 22, 23, 7, 0));
  });
});

describe('picker toolbars and wheels', () => {
  // Each row holds a function, so its picker opens inside its own test and not while the table is
  // being built. The date pickers get no `initial` and start at the current time, which is why no
  // date is checked here.
  it.each([
    [
      'VestraPicker',
      () => VestraPicker.show({ title: '自动闭锁时间', items: ITEMS, selectedIndex: 0, onConfirm: vi.fn() }),
    ],
    ['DateAndTimePicker', () => DateAndTimePicker.show({ title: '自动闭锁时间', onConfirm: vi.fn() })],
    ['DateHourPicker', () => DateHourPicker.show({ title: '自动闭锁时间', onConfirm: vi.fn() })],
    ['DatePicker', () => DatePicker.show({ title: '自动闭锁时间', onConfirm: vi.fn() })],
  ])('%s names what is picked between its buttons', async (_name, show) => {
    const closed = show();
    await opened();
    await expect.element(page.getByRole('heading', { name: '自动闭锁时间' })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await closed;
  });

  it('writes months as figures, as it writes days, years and hours, and names its columns in Chinese', async () => {
    // January 4th has a one-figure month and day, so a leading zero or a month written as a word
    // would show.
    const closed = DateAndTimePicker.show({ initial: new Date(2027, 0, 4, 9, 5), onConfirm: vi.fn() });
    await opened();
    await expect
      .element(page.getByRole('slider', { name: '月', exact: true }))
      .toHaveAttribute('aria-valuetext', '1月');
    await expect
      .element(page.getByRole('slider', { name: '日', exact: true }))
      .toHaveAttribute('aria-valuetext', '4日');
    await expect
      .element(page.getByRole('slider', { name: '年', exact: true }))
      .toHaveAttribute('aria-valuetext', '2027年');
    // `querySelectorAll` does not enter shadow roots as the page's role locators do, so the search
    // for options starts inside the wheel's own root.
    const wheels = document.querySelector('ion-datetime')!.shadowRoot!;
    const months = [
      ...wheels.querySelectorAll('ion-picker-column[aria-label="月"] ion-picker-column-option'),
    ];
    expect(months.map((option) => option.textContent)).toEqual(
      Array.from({ length: 12 }, (_, index) => `${index + 1}月`),
    );
    await page.screenshot({ path: '../../../e2e/screenshots/kit_date_time_picker_months.png' });
    await page.getByRole('button', { name: '取消' }).click();
    await closed;
  });
});

describe('DatePicker', () => {
  const initial = new Date(2026, 4, 20, 10, 37, 45);

  /** Moves the wheel column `name` by one row with the keyboard; resolves with the row it now shows. */
  async function step(name: string): Promise<number> {
    // Registered before the key press, so that the report cannot come before the listener.
    const changed = new Promise<void>((done) =>
      document.querySelector('ion-datetime')!.addEventListener('ionChange', () => done()),
    );
    const column = page.getByRole('slider', { name, exact: true });
    await expect.element(column).toBeInTheDocument();
    const before = column.element().getAttribute('aria-valuetext');
    // Keys go to the focused element; the click puts the focus on this column.
    await column.click();
    await userEvent.keyboard('{ArrowDown}');
    await changed;
    const after = column.element().getAttribute('aria-valuetext') ?? '';
    expect(after).not.toBe(before);
    // Reads the leading figures, "21日" giving 21, so the caller can expect the row actually shown.
    return parseInt(after, 10);
  }

  async function confirmed(onConfirm: ReturnType<typeof vi.fn>, closed: Promise<void>): Promise<unknown> {
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
    expect(onConfirm).toHaveBeenCalledOnce();
    // The first argument of the only call; the check above makes sure there is just one.
    return onConfirm.mock.calls[0][0];
  }

  it('in date mode reports the day the wheel was turned to', async () => {
    const onConfirm = vi.fn();
    const closed = DatePicker.show({ initial, onConfirm });
    await opened();
    const day = await step('日');
    // Date mode does not cut the seconds of `initial`. The expected 0 comes from the wheel's text,
    // which must carry a time: for a bare date the parser would fill in 45.
    expect(await confirmed(onConfirm, closed)).toEqual(new Date(2026, 4, day, 10, 37, 0));
  });

  it('in time mode names its wheels in Chinese and reports the time they were turned to, on the same day', async () => {
    const onConfirm = vi.fn();
    const closed = DatePicker.show({ initial, onConfirm, mode: 'time' });
    await opened();
    const named = [
      ...document.querySelector('ion-modal')!.querySelectorAll('[role="listbox"], [role="slider"]'),
    ];
    expect(named.map((wheel) => wheel.getAttribute('aria-label'))).toEqual(['时', '分']);
    await page.screenshot({ path: '../../../e2e/screenshots/kit_time_picker.png' });
    await turn('时', 2);
    await turn('分', 1);
    // 10 + 2 and 37 + 1. The minute's report must still carry the hour turned before it, which
    // both wheels share through the picker's variables.
    expect(await confirmed(onConfirm, closed)).toEqual(new Date(2026, 4, 20, 12, 38, 0));
  });
});
