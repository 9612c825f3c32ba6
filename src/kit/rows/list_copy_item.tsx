import { keyboardPress } from '../forms/keyboard_press';
import { Clipboard } from '@capacitor/clipboard';
import { css, Styles } from '@/res/styles/styles';
import { showToast } from '../dialogs/toast';
import './list_item.css';

/** Puts `text` on the system clipboard and says whether it worked. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text });
    return true;
  } catch {
    return false;
  }
}

/** The MAC address row: a tap anywhere copies the value and toasts the outcome. */
export function ListCopyItem({ value }: { value: string }) {
  const copy = async () => showToast((await copyText(value)) ? '复制成功' : '复制失败');
  return (
    <div className="kit-row" role="button" onClick={() => void copy()} {...keyboardPress(() => void copy())}>
      <span className="kit-row__title" style={css(Styles.dark(15))}>
        Mac地址
      </span>
      <span className="kit-row__value" style={css(Styles.dark(15))}>
        {value}
      </span>
      <span className="kit-row__action" style={{ ...css(Styles.primaryBold(15)), marginLeft: 10 }}>
        复制
      </span>
    </div>
  );
}
