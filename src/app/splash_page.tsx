import type { CSSProperties } from 'react';
import { Images } from '@/res/images/images';

// The same look as the static splash of index.html, which shows until the interface is drawn.
const PAGE: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#FFFFFF',
};

/** The white start page with the logo, shown while the stored session is read. */
export function SplashPage() {
  return (
    <div className="splash-page" style={PAGE} role="img" aria-label="启动页">
      <img src={Images.logo} width={120} height={120} style={{ borderRadius: 10 }} alt="" />
    </div>
  );
}
