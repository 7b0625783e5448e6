import { AdModel } from '../src/models/ad_model';
import { replyData } from '../src/models/json';
import { JHeader } from '../src/networking/jheader';
import { JUrls } from '../src/networking/jurls';
import { Networking } from '../src/networking/networking';
import { StorageUtil } from '../src/utils/storage_util';

/** Registers a fresh player on the game server behind `JUrls` and stores its user id. */
export async function registerPlayer(): Promise<void> {
  const device = `device-${Math.random().toString(36).slice(2)}`;
  await Networking.post(
    JUrls.queryAdvPosList,
    (text) => {
      throw new Error(text);
    },
    (body) => StorageUtil.setUuid(AdModel.fromJson(replyData(body)).userIdText ?? '0'),
    JHeader.advPosHeader(device, `local-${device}`),
  );
}
