import { Helper } from '../../../../utils/string';
import { lockInitCode } from './init_code';
import './add_lock_page.css';

/** How to wake the lock into its binding state; the first step may wrap anywhere. */
export function AddLockGuide() {
  return (
    <div className="add-lock__guide">
      <strong>设备已休眠，重新唤醒:</strong>
      <br />
      {Helper.joinZeroWidthSpace('1) 长按电池仓里的重置按钮键约5秒，直到提示“请输入初始化密码”后松开')}
      <br />
      {`2) 在门锁键盘上输入初始化密码${lockInitCode}并按“√”键确认，听到语音提示“请添加蓝牙管理员”`}
      <br />
      <span className="add-lock__warning">请注意: 只能在键盘亮起时添加，键盘黑屏后，请重新操作</span>
      <br />
    </div>
  );
}
