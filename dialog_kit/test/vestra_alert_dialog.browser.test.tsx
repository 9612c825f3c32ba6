/*
 * Checks the dialog's width and the placing of its buttons from real browser layout, so the
 * numbers are measured CSS pixels. The width test changes the font size on the root element, which
 * the whole page shares, so it is removed again after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { VestraAlertDialog } from '../src/vestra_alert_dialog';

const press = () => {};

describe('VestraAlertDialog', () => {
  afterEach(() => document.documentElement.style.removeProperty('font-size'));

  it('is 270 wide, and 310 at an accessibility text size', async () => {
    const normal = await render(<VestraAlertDialog title="提示" actions={[]} />);
    expect((normal.getByRole('alertdialog').element() as HTMLElement).offsetWidth).toBe(270);
    // Otherwise two dialogs would be on the page, and the role lookup for the large one needs a
    // single match.
    await normal.unmount();

    document.documentElement.style.fontSize = '24px';
    const large = await render(<VestraAlertDialog title="提示" actions={[]} />);
    expect((large.getByRole('alertdialog').element() as HTMLElement).offsetWidth).toBe(310);
  });

  it('has no action area without actions, and lays short actions side by side', async () => {
    const bare = await render(<VestraAlertDialog title="提示" content="已完成" actions={[]} />);
    expect(bare.getByRole('button').elements()).toHaveLength(0);
    await bare.unmount();

    const screen = await render(
      <VestraAlertDialog
        title="提示"
        actions={[
          { label: '取消', onPress: press },
          { label: '确定', onPress: press },
        ]}
      />,
    );
    const [left, right] = screen
      .getByRole('button')
      .elements()
      .map((b) => b.getBoundingClientRect());
    // Equal tops and a greater left edge mean one row, with the first action on the left.
    expect(right.top).toBe(left.top);
    expect(right.left).toBeGreaterThan(left.left);
    expect(left.height).toBeGreaterThanOrEqual(44);
  });
});
