import { lockInitCode } from './init_code';
import './add_lock_page.css';

// A lock bound for the first time has not been asleep: the heading says what the steps are for.
const HEADING = '让门锁进入添加状态：';

/** How to put the lock into its binding state; the first step may wrap anywhere (by its style). */
export function AddLockGuide() {
  return (
    <div className="add-lock__guide">
      <strong>{HEADING}</strong>
      <br />
      <span className="add-lock__wrap-anywhere">
        1) 长按电池仓里的重置按钮键约5秒，直到提示“请输入初始化密码”后松开
      </span>
      <br />
      {`2) 在门锁键盘上输入初始化密码${lockInitCode}并按“√”键确认，听到语音提示“请添加蓝牙管理员”`}
      <br />
      <span className="add-lock__warning">请注意: 只能在键盘亮起时添加，键盘黑屏后，请重新操作</span>
      <br />
    </div>
  );
}
