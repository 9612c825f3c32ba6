import { IonPage } from '@ionic/react';
import { navigationBar } from '@/kit/navigation/navigation_bar';
import { primaryButton } from '@/kit/forms/primary_button';
import { useNavigator } from '@/router/ion_navigator';
import { useProvider } from '@/utils/use_provider';
import { kitLockScreen } from '@/pages/device/common/lock';
import type { LockScreen } from '@/pages/device/common/lock';
import { centredTip } from '@/pages/device/common';
import { EditValidTimeProvider, type SaveValidTime, type ToastTest } from './edit_valid_time_provider';
import { PeriodRows } from './period_rows';
import { IonContent } from '@/kit/ionic/ion_content';
import './edit_valid_time_page.css';

export interface EditValidTimePageProps {
  /** The credential's "validFrom" text. */
  readonly validFrom: string;
  /** The credential's "validTo" text; absent for one without end. */
  readonly validTo?: string;
  /** Sends the new period the way this credential needs it. */
  readonly onSave: SaveValidTime;
  /** Which error texts are toasted; without it every one is. */
  readonly toastTest?: ToastTest;
  /** Where the screen's feedback goes; the kit's by default. */
  readonly screen?: LockScreen;
}

/**
 * "修改有效期": the start and the end of a credential's period, picked to the minute or by the quick
 * lengths. "保存" hands them to the opener's save action and closes the screen with true on success.
 */
export function EditValidTimePage({
  validFrom,
  validTo,
  onSave,
  toastTest,
  screen = kitLockScreen,
}: EditValidTimePageProps) {
  const navigator = useNavigator();
  const provider = useProvider(() => new EditValidTimeProvider(validFrom, validTo, onSave, toastTest));
  const invalidTime = provider.invalidTime ?? null;
  return (
    <IonPage className="edit-valid-time">
      {navigationBar('修改有效期')}
      <IonContent>
        <div className="edit-valid-time__rows">
          <PeriodRows
            validFrom={provider.validTime}
            validTo={invalidTime}
            onValidFrom={(date) => provider.setValidTime(date)}
            onValidTo={(date) => provider.setInvalidTime(date)}
          />
        </div>
        <div className="edit-valid-time__save">
          {primaryButton('保存', () => void provider.onSave(screen, navigator))}
        </div>
        {centredTip('请靠近门锁方便操作', 15)}
      </IonContent>
    </IonPage>
  );
}
