/*
 * Renders AddLockGuide in a browser and checks its visible lines together with the computed styles
 * that colour, embolden and wrap them.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { BOLD_WEIGHT } from '@/res/styles/styles';
import { AddLockGuide } from './add_lock_guide';
import { lockInitCode } from './init_code';
import '@/res/styles/kit.css';

const FIRST_STEP = '1) 长按电池仓里的重置按钮键约5秒，直到提示“请输入初始化密码”后松开';

describe('AddLockGuide', () => {
  it('shows the four lines, the first step as it reads (wrapping by its style) and the build init code', async () => {
    const screen = await render(<AddLockGuide />);
    const guide = screen.container.firstElementChild as HTMLElement;
    // innerText follows the layout, so each br becomes a line break; blank lines are dropped
    // before comparing.
    expect(guide.innerText.split('\n').filter((line) => line !== '')).toEqual([
      '让门锁进入添加状态：',
      FIRST_STEP,
      `2) 在门锁键盘上输入初始化密码${lockInitCode}并按“√”键确认，听到语音提示“请添加蓝牙管理员”`,
      '请注意: 只能在键盘亮起时添加，键盘黑屏后，请重新操作',
    ]);
    expect(guide.querySelectorAll('br')).toHaveLength(4);
    const warning = screen.getByText('请注意: 只能在键盘亮起时添加，键盘黑屏后，请重新操作');
    expect(getComputedStyle(warning.element()).color).toBe('rgb(255, 60, 75)');
    expect(getComputedStyle(screen.getByText('让门锁进入添加状态：').element()).fontWeight).toBe(
      String(BOLD_WEIGHT),
    );
    // A zero-width space would also let the step wrap, but would alter its text; the wrapping has
    // to come from word-break alone.
    expect(guide.textContent).not.toContain('\u200b');
    expect(getComputedStyle(screen.getByText(FIRST_STEP).element()).wordBreak).toBe('break-all');
  });
});
