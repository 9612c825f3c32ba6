import '@/res/styles/kit.css';
import './offline_banner.css';

/** The line above a screen that shows what was kept from the last sync, because the server cannot be reached. */
export const OFFLINE_TEXT = '网络不可用，显示的是上次同步的数据';

/** A full-width notice over content kept from the last sync. */
export function OfflineBanner() {
  return (
    <div className="kit-offline-banner" role="status">
      {OFFLINE_TEXT}
    </div>
  );
}
