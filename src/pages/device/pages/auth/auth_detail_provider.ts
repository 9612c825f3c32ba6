import { API } from '@/net/api';
import { GrantDetailProvider } from '@/pages/device/common/grant';
import type { RefreshableList } from '@/pages/device/common/grant';

/** One delegated administrator by the id of its authorisation. */
export class AuthDetailProvider extends GrantDetailProvider {
  constructor(
    list: RefreshableList,
    readonly id: string,
  ) {
    super(list, () => API.authDevice.detail(id));
  }

  override get authId(): string {
    return this.id;
  }

  /** Saves the new period and, once saved, shows it; the list keeps what it shows. */
  override async saveValidTime(validFrom: string, validTo: string | undefined): Promise<string | undefined> {
    const refused = await super.saveValidTime(validFrom, validTo);
    if (refused === undefined) void this.refresh();
    return refused;
  }
}
