import { IonContent, IonPage } from '@ionic/react';
import { ListDateItem } from '../../../../kit/list_item/list_date_item';
import { ListDateRowConfig } from '../../../../kit/list_item/list_date_row';
import { LockDatePickerMode } from '../../../../kit/lock_date_picker_mode';
import { navigationBar } from '../../../../kit/navigation_bar';
import { primaryButton } from '../../../../kit/primary_button';
import { API } from '../../../../net/api';
import { useNavigator } from '../../../../router/ion_navigator';
import { useConfigProvider } from '../../../../utils/app_state';
import { useProvider } from '../../../../utils/use_provider';
import { kitLockScreen } from '../kit_lock_screen';
import type { LockScreen } from '../lock_screen';
import { centredTip } from '../nearby_tip';
import { EditValidTimeProvider, type SaveValidTime, type ToastTest } from './edit_valid_time_provider';
import { ValidTimeFormat } from './valid_time';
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
  const config = useConfigProvider();
  const provider = useProvider(() => new EditValidTimeProvider(validFrom, validTo, onSave, toastTest));
  const invalidTime = provider.invalidTime ?? null;
  return (
    <IonPage className="edit-valid-time">
      {navigationBar('修改有效期')}
      <IonContent>
        <div className="edit-valid-time__rows">
          <ListDateItem
            title="生效时间"
            dateTime={provider.validTime}
            mode={LockDatePickerMode.dateAndTime}
            format={ValidTimeFormat.minute}
            onChanged={(date) => provider.setValidTime(date)}
            showDivider
          />
          <ListDateItem
            title="失效时间"
            dateTime={invalidTime}
            mode={LockDatePickerMode.dateAndTime}
            format={ValidTimeFormat.minute}
            onChanged={(date) => provider.setInvalidTime(date)}
          />
          <ListDateRowConfig
            config={config}
            validTime={provider.validTime}
            invalidTime={invalidTime}
            onChanged={(date) => provider.setInvalidTime(date)}
            format={ValidTimeFormat.minuteSent}
            endDateOf={(months, start) => API.config.date(months, start)}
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
