import { IonApp, IonPage } from '@ionic/react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { expectHitArea, pressedStyle } from '@/test_support/touch';
import { ListActionItem } from './rows/list_action_item';
import { ListSwitchItem } from './rows/list_switch_item';
import { navigationBar, NavigationBarItem } from './navigation/navigation_bar';
import '@/res/styles/kit.css';

describe('touch targets', () => {
  it('gives the bar buttons 44-point hit areas, text or icon', async () => {
    const screen = await render(
      <IonApp>
        <IonPage>
          {navigationBar('记录', {
            trailing: <NavigationBarItem onTap={vi.fn()}>读取日志</NavigationBarItem>,
          })}
        </IonPage>
      </IonApp>,
    );
    expectHitArea(screen.getByRole('button', { name: '返回' }).element());
    expectHitArea(screen.getByRole('button', { name: '读取日志' }).element());
  });

  it('darkens a tappable row while pressed, not a disabled one', async () => {
    const screen = await render(
      <>
        <ListActionItem title="门锁名称" value="前门" onTap={vi.fn()} />
        <ListActionItem title="序列号" value="A1" disabled />
        <ListSwitchItem title="语音" value onChanged={vi.fn()} />
      </>,
    );
    // The disabled row still has the button role, so both action rows match in document order. A
    // button rendered ahead of them would shift this destructuring.
    const [tappable, disabled] = screen.getByRole('button').elements();
    const row = await pressedStyle(tappable);
    expect(row.pressed).not.toBe(row.resting);
    const still = await pressedStyle(disabled);
    expect(still.pressed).toBe(still.resting);
    // The row is reached as the direct parent of its title text, so an extra wrapper around the
    // title would make the press land on the wrong element.
    const switchRow = screen.getByText('语音').element().parentElement!;
    const flip = await pressedStyle(switchRow);
    expect(flip.pressed).not.toBe(flip.resting);
  });
});
