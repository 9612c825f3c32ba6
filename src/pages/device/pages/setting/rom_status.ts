import { ROMRequest, type RomResult } from 'lock_link';
import { globalLogger } from '@/utils/log';
import type { LockSettingProvider } from './lock_setting_provider';

/** The texts a status reading shows when there is no lock, or no good answer with no message of its own. */
export interface RomStatusTexts {
  readonly noDevice: string;
  readonly failed: string;
}

/** The texts of the information and upgrade screens. */
export const ROM_STATUS_TEXTS: RomStatusTexts = {
  noDevice: '未连接设备，请靠近门锁后在试。',
  failed: '获取锁信息失败',
};

/**
 * Reads the lock's status (command 4) through the settings holder: the answer, or the message to show.
 * Link failures end as their text (the failure text when they have none).
 */
export async function readRomStatus(
  relay: Pick<LockSettingProvider, 'getConnectedDevice'>,
  texts: RomStatusTexts = ROM_STATUS_TEXTS,
): Promise<RomResult | string> {
  try {
    const device = await relay.getConnectedDevice();
    if (!device) return texts.noDevice;
    const result = await ROMRequest.getRomStatus(device);
    if (!result || result.isError) return result?.errorMessage ?? texts.failed;
    return result;
  } catch (error) {
    // The link raises its failures as texts for the user.
    globalLogger.warning(`rom status failed: ${String(error)}`);
    const message = error instanceof Error ? error.message : String(error);
    return message === '' ? texts.failed : message;
  }
}

/** One field of a status answer as text; a field the lock left out reads as "". */
export function romText(read: () => string | number): string {
  try {
    return String(read());
  } catch {
    return '';
  }
}
