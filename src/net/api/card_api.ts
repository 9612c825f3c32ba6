import type { ApiResult } from '../api_result';
import { Net, type CallOptions } from '../net';
import { compact, segment, type LockPageQuery } from './params';

/** A card to add; a permanent one has no end time. */
export interface AddCardParameters {
  readonly alias: string;
  readonly bindDeviceId: string;
  readonly startTime: string;
  readonly endTime?: string;
}

/** IC cards. */
export const CardApi = {
  /** A page of card records. */
  listPages(query: LockPageQuery, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get('v1/cardKey/list/pages', { ...query }, options);
  },

  detail(id: string, options?: CallOptions): Promise<ApiResult> {
    return Net.instance.get(`v1/cardKey/detail/${segment(id)}`, undefined, options);
  },

  /** The add-card command; "hasEffectCmd" true asks for `getCardEffectCmd` next. */
  getAddCardCmd(card: AddCardParameters): Promise<ApiResult> {
    const { alias, bindDeviceId, startTime, endTime } = card;
    return Net.instance.post(
      'v1/cardKey/getAddCardCmd',
      compact({ alias, bindDeviceId, startTime, endTime }),
    );
  },

  /** The follow-up of an added card, by the add-card command's operation id. */
  getCardEffectCmd(command: { readonly lockCmdOpId: number }): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/getCardEffectCmd', { lockCmdOpId: command.lockCmdOpId });
  },

  getUpdateCardCmd(appCardId: string, endTime: string | undefined, startTime: string): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/getUpdateCardCmd', compact({ appCardId, startTime, endTime }));
  },

  getInvalidCardCmd(appCardId: string): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/getInvalidCardCmd', { appCardId });
  },

  /** The lock's command that deletes a card awaiting the lock's confirmation. */
  getDeleteCardCmd(appCardId: string): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/getDeleteCardCmd', { appCardId });
  },

  updateAlias(appCardId: string, alias: string): Promise<ApiResult> {
    return Net.instance.post('v1/cardKey/updateAlias', { appCardId, alias });
  },

  delete(id: string): Promise<ApiResult> {
    return Net.instance.delete(`v1/cardKey/delete/${segment(id)}`);
  },
};
