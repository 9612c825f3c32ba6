import { API } from '@/net/api';
import { KeyType } from '@/net/api/auth_device_api';
import { GrantDetailProvider } from '@/pages/device/common/grant';
import type { RefreshableList } from '@/pages/device/common/grant';

/** One Bluetooth key by its "bleId"; its changes name the key's authorisation ("authId"). */
export class KeyDetailProvider extends GrantDetailProvider {
  constructor(
    list: RefreshableList,
    readonly bleId: string,
  ) {
    super(list, () => API.key.detail(bleId));
  }

  override get authId(): string {
    return this.text('authId');
  }

  /** After the period editor saved: the key and the list show the new period. */
  periodSaved(): void {
    void this.refresh();
    this.list.refreshList();
  }

  /** A single-use key keeps its period. */
  get periodEditable(): boolean {
    return this.data?.get('openNum').int !== KeyType.single;
  }
}
