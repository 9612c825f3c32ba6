import { commonTip } from '@/kit/forms/common_tip';

/** A centred grey hint line `top` points under the control above it. */
export function centredTip(text: string, top = 10) {
  return <div style={{ marginTop: top, padding: '0 15px' }}>{commonTip(text, { textAlign: 'center' })}</div>;
}

/** The hint under controls that talk to the lock: "请靠近门锁旁边操作", `top` points down (default 10). */
export function nearbyTip(top = 10) {
  return centredTip('请靠近门锁旁边操作', top);
}
