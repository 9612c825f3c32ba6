import { commonTip } from '../../../kit/common_tip';

/** The hint under the controls of screens that talk to the lock, `top` units below them (default 10). */
export function nearbyTip(top = 10) {
  return <div style={{ marginTop: top }}>{commonTip('请靠近门锁旁边操作', { textAlign: 'center' })}</div>;
}
