/*
 * Renders the kit's pieces in a real browser and checks what needs one: computed colours and
 * sizes, focus, typed keys, loaded images and the back key event. Pieces written as plain
 * functions are called and their result rendered, while alerts are opened by a call and then found
 * through `page`. Expected colours are written in `rgb()` form because that is how the browser
 * reports them, whatever form the source uses. The screenshots are written to disk and compared
 * with nothing here, so only the `expect` lines can fail a test.
 */
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { buildInput } from './forms/build_input';
import { commonTip } from './forms/common_tip';
import { EmptyView } from './lists/empty_view';
import { FilterPageScaffold, useFilterBar } from './lists/filter_page_scaffold';
import { ListActionItem } from './rows/list_action_item';
import { ListCopyItem } from './rows/list_copy_item';
import { ListLabelItem } from './rows/list_label_item';
import { ListSwitchItem } from './rows/list_switch_item';
import { loadStateView } from './lists/load_state_view';
import { navigationBar } from './navigation/navigation_bar';
import { primaryButton } from './forms/primary_button';
import { homeTabItems } from './navigation/tab_bar_item';
import { UIAlert } from './dialogs/ui_alert';
import { IconFont, IconGlyph } from '@/res/iconfont';
import { Images } from '@/res/images/images';

describe('primaryButton', () => {
  it('is dimmed and said as unavailable when not enabled but still calls its handler', async () => {
    const onTap = vi.fn();
    const screen = await render(primaryButton('保存', onTap, { enable: false }));
    const button = screen.getByRole('button', { name: '保存' });
    expect(getComputedStyle(button.element()).opacity).toBe('0.4');
    await expect.element(button).toHaveAttribute('aria-disabled', 'true');
    // The button's inline style sets no height, so this also shows that the class's stylesheet is
    // applied.
    expect(button.element().getBoundingClientRect().height).toBe(49);
    // A finger's tap lands whatever the button says; the test's click would wait for it to be enabled.
    await button.click({ force: true });
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('asks with the confirmation message first', async () => {
    const onTap = vi.fn();
    const screen = await render(primaryButton('恢复出厂设置', onTap, { confirmMessage: '确定恢复吗？' }));
    await screen.getByRole('button', { name: '恢复出厂设置' }).click();
    await expect.element(page.getByText('确定恢复吗？')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // A call on the first tap in addition to the one after "确定" would make two and fail here.
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('loadStateView', () => {
  it('shows the spinner while loading, the failure with "点击重试", and nothing once loaded', async () => {
    const retry = vi.fn();
    // `undefined` stands for a load still running, and a message for one that failed.
    const loading = await render(<div>{loadStateView(undefined, retry)}</div>);
    await expect.element(loading.getByRole('progressbar')).toBeVisible();
    // Taken away first, so that the spinner and the failure are never on the page together.
    await loading.unmount();

    const failed = await render(<div>{loadStateView('网络异常', retry)}</div>);
    await expect.element(failed.getByText('网络异常')).toBeVisible();
    await failed.getByRole('button', { name: '点击重试' }).click();
    expect(retry).toHaveBeenCalledOnce();

    // Checked on the returned value without rendering: React draws nothing for `undefined`.
    expect(loadStateView('', retry)).toBeUndefined();
  });
});

describe('UIAlert', () => {
  /** Sends the system back key the way Ionic does and reports the priorities that claimed it. */
  function pressBack(): number[] {
    const claimed: number[] = [];
    const event = new CustomEvent('ionBackButton', {
      detail: { register: (priority: number) => claimed.push(priority) },
    });
    // `dispatchEvent` runs its listeners before it returns, so `claimed` is complete on the next
    // line. The handlers are only noted, never run, so pressing back here cannot itself close the
    // alert.
    document.dispatchEvent(event);
    return claimed;
  }

  it('cannot be left with the back key, and each button closes it before its callback', async () => {
    // The check sits inside the callback because only that moment tells closing before it from
    // closing after it; once `closed` has settled, both orders look the same.
    const onAgree = vi.fn(() => expect(page.getByRole('alertdialog').query()).toBeNull());
    const onCancel = vi.fn();
    // Kept and awaited further down, as the tap that ends the alert comes later in this test.
    const closed = UIAlert.show({ content: <p>请阅读《用户协议》</p>, onAgree, onCancel });
    await expect.element(page.getByText('用户协议和隐私政策')).toBeVisible();
    await page.screenshot({ path: '../../e2e/screenshots/kit_ui_alert.png' });
    // Ionic runs the highest priority first and its own overlays register at 100, so the alert has
    // to claim more to keep the key from them. With no claim at all, `Math.max()` gives -Infinity
    // and the check fails too.
    expect(Math.max(...pressBack())).toBeGreaterThan(100);
    await page.getByRole('button', { name: '同意' }).click();
    await closed;
    expect(onAgree).toHaveBeenCalledOnce();
    expect(onCancel).not.toHaveBeenCalled();
    // The claim has to go with the alert; one left behind would go on catching the back key on
    // later screens.
    expect(pressBack()).toEqual([]);
  });

  it('calls the cancel callback for "暂不使用"', async () => {
    const onCancel = vi.fn();
    const closed = UIAlert.show({ content: '', onAgree: () => {}, onCancel });
    await page.getByRole('button', { name: '暂不使用' }).click();
    await closed;
    expect(onCancel).toHaveBeenCalledOnce();
  });
});

describe('FilterPageScaffold', () => {
  it('hands the filter bar to everything below it', async () => {
    function Reader() {
      const bar = useFilterBar();
      const [seen, setSeen] = useState('');
      // The ref is read on the tap, not while rendering, because React fills `current` only after
      // the first render is committed. Outside a scaffold the bar would be null and the button
      // would show "无".
      return (
        <button type="button" onClick={() => setSeen(bar?.current?.textContent ?? '无')}>
          {seen || '读取'}
        </button>
      );
    }
    function Page() {
      // One ref does both jobs: it is attached to the bar's element and given to the scaffold,
      // from which `Reader` gets it by context without a prop.
      const bar = useRef<HTMLDivElement>(null);
      return (
        <FilterPageScaffold
          filterBar={bar}
          page={
            <>
              <div ref={bar}>筛选栏</div>
              <Reader />
            </>
          }
        />
      );
    }
    const screen = await render(<Page />);
    await screen.getByRole('button', { name: '读取' }).click();
    // The button is found by its new name, which is the text `Reader` took from the bar's element.
    await expect.element(screen.getByRole('button', { name: '筛选栏' })).toBeVisible();
  });
});

describe('home tab badges', () => {
  it('draws a text as a red pill and a dot as a red dot 10 across', async () => {
    // The first argument is the selected tab and the map's keys are tab indexes, so the text goes
    // to tab 0 and the dot to tab 1, "我的".
    const screen = await render(
      <div style={{ display: 'flex' }}>
        {homeTabItems(
          1,
          new Map([
            [0, { text: '3' }],
            [1, { dot: true }],
          ]),
        )}
      </div>,
    );
    const pill = screen.getByText('3', { exact: true }).element();
    expect(getComputedStyle(pill).backgroundColor).toBe('rgb(255, 60, 75)');
    expect(getComputedStyle(pill).color).toBe('rgb(255, 255, 255)');
    // Finds the dot by its place: the label's parent is the tab, the tab's last child holds the
    // badge, and the dot is first inside that. Moving the badge in the markup breaks this walk.
    const mine = screen.getByText('我的').element().parentElement!;
    const dot = mine.lastElementChild!.firstElementChild as HTMLElement;
    expect(dot.offsetWidth).toBe(10);
  });
});

describe('buildInput', () => {
  it('draws a primary-blue border only while focused', async () => {
    // The input is controlled, so a component has to hold its text; with a fixed `value` the typed
    // digits would not stay.
    function Input() {
      const [text, setText] = useState('');
      return buildInput({
        value: text,
        onChange: setText,
        placeholder: '请输入手机号',
        maxLength: 11,
        textInputType: 'phone',
      });
    }
    const screen = await render(<Input />);
    const field = screen.getByPlaceholder('请输入手机号');
    expect(getComputedStyle(field.element()).borderColor).toBe('rgba(0, 0, 0, 0)');
    // Thirteen digits are typed against a limit of 11. The first eleven are accepted; each 9 after
    // them would make 12 characters, so `onChange` is not called and React puts the old value
    // back. Typing also focuses the field, which the border check below relies on.
    await userEvent.type(field, '1380013800099');
    await expect.element(field).toHaveValue('13800138000');
    expect(getComputedStyle(field.element()).borderColor).toBe('rgb(51, 115, 243)');
  });
});

describe('the kit at a glance', () => {
  it('draws a settings page with its rows, tip, button and tab bar', async () => {
    // The cast on the content's style is needed because `CSSProperties` has no custom properties
    // such as `--background`.
    const screen = await render(
      <IonApp>
        <IonPage>
          {navigationBar('门锁设置', { trailing: <span>帮助</span> })}
          <IonContent style={{ '--background': '#F8F8FA' } as CSSProperties}>
            <ListLabelItem title="门锁名称" value="前门" showDivider />
            <ListActionItem title="自动闭锁" value="10秒" onTap={() => {}} showDivider isRequired />
            <ListActionItem title="门锁型号" value="V1" disabled showDivider />
            <ListSwitchItem title="防撬报警" value={true} onChanged={() => {}} showDivider />
            <ListCopyItem value="AA:BB:CC:DD:EE:FF" />
            <div style={{ padding: 15 }}>{commonTip('请靠近门锁旁边操作')}</div>
            {primaryButton('开始', () => {})}
            <div style={{ height: 220 }}>
              <EmptyView message="哎呀，这里什么都没有" buttonTitle="点击重试" onTap={() => {}} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-around', background: '#fff', padding: 6 }}>
              {homeTabItems(0)}
            </div>
          </IonContent>
        </IonPage>
      </IonApp>,
    );
    // Waiting for a row inside the content keeps the screenshot from being taken before Ionic's
    // elements have drawn.
    await expect.element(screen.getByText('防撬报警')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await page.screenshot({ path: '../../e2e/screenshots/kit_rows.png' });
    // With tab 0 selected, "设备" takes the dark colour and "我的" the grey one. The `style` attribute
    // is read, so the colour has to be set inline on the label itself.
    expect(screen.getByText('设备').element().getAttribute('style')).toContain('rgb(33, 40, 57)');
    expect(screen.getByText('我的').element().getAttribute('style')).toContain('rgb(186, 187, 189)');
  });
});

describe('the pictures and glyphs', () => {
  it('draws every picture and icon-font glyph', async () => {
    // Pictures are listed by hand, so a new one must be added here to be covered, while the glyphs
    // below are taken from `IconGlyph` itself. `Images.success` is drawn separately, on a dark
    // ground.
    const pictures = [
      Images.logo,
      Images.login,
      Images.avatar,
      Images.lockExample,
      Images.resume,
      Images.deviceActive,
      Images.deviceNormal,
      Images.mineActive,
      Images.mineNormal,
      ...[1, 2, 3, 4, 5].map((n) => Images.power(n)),
      Images.empty,
    ];
    const screen = await render(
      <div style={{ padding: 12, display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>
        {pictures.map((src, i) => (
          <img key={i} src={src} alt="" />
        ))}
        <div style={{ background: '#666', padding: 8, borderRadius: 8 }}>
          <img src={Images.success} alt="" />
        </div>
        {Object.entries(IconGlyph).map(([name, glyph]) => (
          <IconFont key={name} glyph={glyph} size={24} color="#212839" label={name} />
        ))}
      </div>,
    );
    // `complete` is also true for an image that failed to load, so the width above 0 is what
    // proves a picture arrived. It polls because images load after the render.
    await expect
      .poll(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // An empty `alt` takes a picture out of the `img` role, so only the labelled glyphs are
    // counted: one for each name.
    expect(screen.getByRole('img').elements()).toHaveLength(Object.keys(IconGlyph).length);
    await page.screenshot({ path: '../../e2e/screenshots/kit_pictures.png' });
  });
});
