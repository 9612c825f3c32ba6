/*
 * Renders the list rows and the confirm button in a real browser and drives them with taps and
 * typing. The rows take their value from props, so a fixed prop shows what a row reports by
 * itself, while small stateful owners such as `Field` and `Period` pass the reported value back
 * and show the full round trip. Pickers, toasts and dialogs are looked up through `page`, and what
 * appears or settles late is awaited or polled.
 */
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiResult } from '@/net/api_result';
import { NetError } from '@/net/net_error';
import { ConfigProvider, DateItem, DEFAULT_DATE_ITEMS } from '@/global/config_provider';
import { JsonValue } from '@/utils/json';
import { ConfirmButton } from '../forms/confirm_button';
import { digitsOnly } from '../forms/input_formatter';
import { LockDatePickerMode } from '../pickers/lock_date_picker_mode';
import { ListActionItem } from './list_action_item';
import { ListCopyItem } from './list_copy_item';
import { ListDateItem } from './list_date_item';
import { ListDateRow, ListDateRowConfig, type EndDateCall } from './list_date_row';
import { ListLabelItem } from './list_label_item';
import { ListOptionItem } from './list_option_item';
import { ListSwitchItem } from './list_switch_item';
import { ListTextFieldItem } from './list_text_field_item';

const OPTIONS = [
  { label: '低', value: 1 },
  { label: '中', value: 2 },
  { label: '高', value: 3 },
];
/**
 * A failed call sends `endDateFor` to its own month count, so the resulting dates are known
 * without a server.
 */
const unreachable: EndDateCall = async () => ApiResult.failure(new NetError('网络不可用'));
/**
 * Finds the picker by the name 音量, so a test that uses it or `selectedRow` must give its row that
 * title.
 */
const picker = () => page.getByRole('listbox', { name: '音量' });
/**
 * Undefined while no option is marked selected, so callers poll it until the picker has settled.
 */
const selectedRow = () => picker().element().querySelector('[aria-selected="true"]')?.textContent;

describe('ListActionItem', () => {
  it('shows its arrow and calls onTap; disabled, it shows no arrow and ignores taps', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <>
        <ListActionItem title="开锁方式" value="蓝牙" onTap={onTap} isRequired showDivider />
        <ListActionItem title="门锁型号" value="V1" onTap={onTap} disabled />
      </>,
    );
    // A disabled row keeps its button role and is marked by `aria-disabled`, so both rows are
    // found, in render order.
    const [active, disabled] = screen.getByRole('button').elements();
    expect(active.querySelector('[data-testid="row-arrow"]')).not.toBeNull();
    expect(disabled.querySelector('[data-testid="row-arrow"]')).toBeNull();
    // Forced, because a normal click would wait for the row to become enabled. Both rows share one
    // handler, so the disabled one is tapped first, while the count must still be zero.
    await userEvent.click(disabled, { force: true });
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(active);
    expect(onTap).toHaveBeenCalledOnce();
    await expect.element(screen.getByText('*')).toBeVisible();
  });
});

describe('ListLabelItem', () => {
  it('shows an empty value for null', async () => {
    const screen = await render(<ListLabelItem title="固件版本" value={null} />);
    await expect.element(screen.getByText('固件版本')).toBeVisible();
    // Comparing the whole text shows that null adds nothing, not even the word "null".
    expect(screen.container.textContent).toBe('固件版本');
  });
});

describe('ListSwitchItem', () => {
  it('reports the opposite of its value for a tap on the label, and moves only when rebuilt', async () => {
    const onChanged = vi.fn();
    // The value is fixed at true and the handler changes nothing, so both taps below must report
    // false.
    const screen = await render(<ListSwitchItem title="防撬报警" value={true} onChanged={onChanged} />);
    await userEvent.click(screen.getByText('防撬报警'));
    expect(onChanged).toHaveBeenLastCalledWith(false);
    const toggle = screen.getByRole('switch');
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenLastCalledWith(false);
    // One report for the label and one for the switch: a tap on the switch must not be reported a
    // second time by the row around it.
    expect(onChanged).toHaveBeenCalledTimes(2);
    await expect.element(toggle).toBeChecked();
  });

  it('follows its owner', async () => {
    // Feeds the reported value back as the prop, which is what lets the switch move.
    function Owner() {
      const [on, setOn] = useState(false);
      return <ListSwitchItem title="语音" value={on} onChanged={setOn} />;
    }
    const screen = await render(<Owner />);
    await userEvent.click(screen.getByRole('switch'));
    await expect.element(screen.getByRole('switch')).toBeChecked();
  });
});

describe('ListOptionItem', () => {
  it('shows "请选择" for null and the label of the matching option', async () => {
    const screen = await render(
      <>
        <ListOptionItem title="音量" value={null} options={OPTIONS} onChanged={() => {}} />
        <ListOptionItem title="灵敏度" value={2} options={OPTIONS} onChanged={() => {}} />
      </>,
    );
    await expect.element(screen.getByText('请选择')).toBeVisible();
    await expect.element(screen.getByText('中')).toBeVisible();
  });

  it('shows an empty value for a value not among its options and opens the picker on the first row', async () => {
    const onChanged = vi.fn();
    const screen = await render(
      <ListOptionItem title="音量" value={9} options={OPTIONS} onChanged={onChanged} />,
    );
    // 9 matches no option, so the title stands alone; "请选择" is kept for null.
    expect(screen.getByRole('button').element().textContent).toBe('音量');
    await screen.getByRole('button').click();
    await expect.element(picker()).toBeVisible();
    await expect.poll(selectedRow).toBe('低');
    await page.getByRole('button', { name: '确定' }).click();
    // Confirming without moving reports the row the picker opened on, so the unknown 9 is replaced
    // by 1, the value of 低.
    expect(onChanged).toHaveBeenCalledWith(1);
  });

  it('reports the confirmed option even when it is the current one', async () => {
    const onChanged = vi.fn();
    const screen = await render(
      <ListOptionItem title="音量" value={3} options={OPTIONS} onChanged={onChanged} />,
    );
    await screen.getByRole('button', { name: '音量' }).click();
    await expect.poll(selectedRow).toBe('高');
    await page.getByRole('button', { name: '确定' }).click();
    // Handlers are called on confirmation, not on change, so they must accept the value they
    // already hold.
    expect(onChanged).toHaveBeenCalledWith(3);
  });
});

describe('ListDateItem', () => {
  it('shows the formatted date or "请选择"; disabled, it opens no picker', async () => {
    const screen = await render(
      <>
        <ListDateItem
          title="生效时间"
          dateTime={new Date(2026, 4, 20, 8, 5)}
          mode={LockDatePickerMode.dateAndTime}
          format="yyyy-MM-dd HH:mm"
          onChanged={() => {}}
        />
        <ListDateItem
          title="失效时间"
          dateTime={null}
          mode={LockDatePickerMode.dateAndTime}
          format="yyyy-MM-dd HH:mm"
          onChanged={() => {}}
          disabled
        />
      </>,
    );
    await expect.element(screen.getByText('2026-05-20 08:05')).toBeVisible();
    await userEvent.click(screen.getByText('请选择'), { force: true });
    // An absent picker would pass the check at once, so one opened by mistake is first given time
    // to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(document.querySelector('ion-modal')).toBeNull();
  });
});

describe('ListTextFieldItem', () => {
  // Holds the text, since the field shows what its owner passes back.
  function Field({ maxLength }: { maxLength?: number }) {
    const [text, setText] = useState('');
    return (
      <ListTextFieldItem
        title="密码"
        placeholder="请输入6位数字"
        value={text}
        onChange={setText}
        maxLength={maxLength}
        formatters={[digitsOnly]}
        isRequired
      />
    );
  }

  it('applies its formatters and refuses input beyond maxLength', async () => {
    const screen = await render(<Field maxLength={6} />);
    // The required mark is part of the field's accessible name.
    const field = screen.getByRole('textbox', { name: '密码*' });
    await userEvent.type(field, '12a34567');
    // The letter is dropped, leaving 1234567, and the seventh digit goes beyond the limit of 6.
    await expect.element(field).toHaveValue('123456');
  });
});

describe('ListCopyItem', () => {
  it('copies the value and toasts "复制成功"', async () => {
    const screen = await render(<ListCopyItem value="AA:BB:CC:DD:EE:FF" />);
    await screen.getByRole('button').click();
    await expect.element(page.getByText('复制成功')).toBeInTheDocument();
    // `copyText` awaits the write before the toast is shown, so once the toast is there the
    // clipboard can be read.
    expect(await navigator.clipboard.readText()).toBe('AA:BB:CC:DD:EE:FF');
  });
});

describe('ListDateRow', () => {
  // The last day of a long month, so that adding one month has to shorten the day.
  const start = new Date(2026, 0, 31, 9, 30);

  function Period({
    items,
    endDateOf = unreachable,
  }: {
    items: readonly DateItem[];
    endDateOf?: EndDateCall;
  }) {
    // Goes back to the row as `invalidTime`. The row compares it with the end it last computed to
    // tell its own change from one made by hand.
    const [end, setEnd] = useState<Date | null>(null);
    return (
      <>
        <ListDateRow
          items={items}
          validTime={start}
          invalidTime={end}
          onChanged={setEnd}
          endDateOf={endDateOf}
        />
        <output>{end?.toLocaleString('zh-CN') ?? '无'}</output>
        <button type="button" onClick={() => setEnd(new Date(2027, 0, 1))}>
          手动选择
        </button>
      </>
    );
  }

  it('fits five chips within the screen as 44-point targets, and scrolls sideways those that do not fit', async () => {
    // Five default choices and three repeats. The added 100 keeps the repeats' keys unique, as a
    // chip's key joins its title and value.
    const eight = [
      ...DEFAULT_DATE_ITEMS,
      ...DEFAULT_DATE_ITEMS.slice(0, 3).map((d) => ({ ...d, value: d.value + 100 })),
    ];
    const screen = await render(
      <>
        <Period items={DEFAULT_DATE_ITEMS} />
        <Period items={eight} />
      </>,
    );
    const [five, more] = screen.getByRole('group').all();
    const chips = five
      .getByRole('button')
      .elements()
      .map((c) => c.getBoundingClientRect());
    expect(chips.map((c) => c.height)).toEqual([44, 44, 44, 44, 44]);
    // Rounded, so that fractions of a pixel between equal shares don't count as different widths.
    expect(new Set(chips.map((c) => Math.round(c.width))).size).toBe(1);
    expect(chips.at(-1)?.right).toBeLessThanOrEqual(window.innerWidth - 15);
    // Equal widths mean there is nothing to scroll; in the longer row the content must be wider
    // than its box.
    expect(five.element().scrollWidth).toBe(five.element().clientWidth);
    expect(more.element().scrollWidth).toBeGreaterThan(more.element().clientWidth);
    const moreWidths = more
      .getByRole('button')
      .elements()
      .map((c) => c.getBoundingClientRect().width);
    // Chips that don't fit keep a least width and overflow, where squeezing all eight in would
    // make them too narrow.
    expect(Math.min(...moreWidths)).toBeGreaterThanOrEqual(56);
  });

  it('sets start plus the months when the server is unreachable, and lights the chip', async () => {
    const screen = await render(<Period items={DEFAULT_DATE_ITEMS} />);
    await screen.getByRole('button', { name: '1月' }).click();
    // 31 January plus one month gives 28 February at 09:30. The `output` element has the status
    // role, and both sides are written in the same locale.
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent(new Date(2026, 1, 28, 9, 30).toLocaleString('zh-CN'));
    await expect.element(screen.getByRole('button', { name: '1月' })).toHaveAttribute('aria-pressed', 'true');
  });

  it("uses the server's end date, and clears the highlight when the end is picked by hand", async () => {
    // Answers in the server's form, with a space between date and time, which `endDateFor`
    // replaces with a T before parsing.
    const endDateOf: EndDateCall = async () =>
      ApiResult.success(
        (await import('@/utils/json')).JsonValue.of({ errorCode: 0, data: '2026-07-31 09:30:00' }),
      );
    const screen = await render(<Period items={DEFAULT_DATE_ITEMS} endDateOf={endDateOf} />);
    await screen.getByRole('button', { name: '半年' }).click();
    await expect
      .element(screen.getByRole('status'))
      .toHaveTextContent(new Date(2026, 6, 31, 9, 30).toLocaleString('zh-CN'));
    await expect
      .element(screen.getByRole('button', { name: '半年' }))
      .toHaveAttribute('aria-pressed', 'true');
    // Sets 1 January 2027, which differs from the end the chip computed, so the row drops its
    // highlight.
    await screen.getByRole('button', { name: '手动选择' }).click();
    await expect
      .element(screen.getByRole('button', { name: '半年' }))
      .toHaveAttribute('aria-pressed', 'false');
  });
});

describe('ListDateRowConfig', () => {
  const row = (config: ConfigProvider) => (
    <ListDateRowConfig
      config={config}
      validTime={new Date()}
      invalidTime={null}
      onChanged={() => {}}
      endDateOf={unreachable}
    />
  );

  it("shows the default choices until the server answers, then the server's", async () => {
    // Receives the promise's resolver when the provider makes its call. The request stays pending
    // until the test calls it, which holds the default choices on screen long enough to be
    // checked.
    let answer: (result: ApiResult) => void = () => {};
    const config = new ConfigProvider(() => new Promise((resolve) => (answer = resolve)));
    const screen = await render(row(config));
    await expect.element(screen.getByRole('button', { name: '半年' })).toBeVisible();
    answer(
      ApiResult.success(
        JsonValue.of({
          errorCode: 0,
          data: [
            { label: '7天', value: 0 },
            { label: '2年', value: 24 },
          ],
        }),
      ),
    );
    await expect.element(screen.getByRole('button', { name: '2年' })).toBeVisible();
    // The server's two choices replace the defaults and aren't added to them.
    expect(screen.getByRole('button').elements()).toHaveLength(2);
  });

  it('shows nothing when the server offers no choices', async () => {
    const config = new ConfigProvider(async () =>
      ApiResult.success(JsonValue.of({ errorCode: 0, data: [] })),
    );
    const screen = await render(row(config));
    // Polled, because the default choices may stand until the empty answer has arrived; with an
    // empty list the component renders null.
    await expect.poll(() => screen.container.querySelector('[role="group"]')).toBeNull();
  });
});

describe('ConfirmButton', () => {
  it('asks first when given a confirmation title; "取消" does not call the handler', async () => {
    const onTap = vi.fn();
    const screen = await render(<ConfirmButton title="删除" onTap={onTap} confirmTitle="确定删除该密码？" />);
    await screen.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // Neither opening the question nor declining it may reach the handler.
    expect(onTap).not.toHaveBeenCalled();
    await screen.getByRole('button', { name: '删除' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // The count spans both rounds, so the single call comes from the confirmation.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
