import { AdModel, type AdvPosInfos, findAdvPos } from '../models/ad_model';
import { replyData } from '../models/json';
import { JHeader } from '../networking/jheader';
import { JUrls } from '../networking/jurls';
import { Networking } from '../networking/networking';
import { adSdk } from '../platform/ad_sdk';
import { requestNativeDeviceId } from '../platform/native_channel';
import { LoadState } from '../static/page_state';
import { StorageUtil } from '../utils/storage_util';
import { ChangeNotifier } from './change_notifier';
import { planVideo, type VideoPlan, type VideoPurpose } from './video_ads';

const FIRST_CHARS = '123456789';
const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz';

/** One character of `alphabet`, drawn uniformly from the platform's cryptographic random source. */
function randomChar(alphabet: string): string {
  // Bytes at or above the largest multiple of the alphabet size are redrawn, so no character is favoured.
  const limit = 256 - (256 % alphabet.length);
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0] >= limit);
  return alphabet[byte[0] % alphabet.length];
}

/**
 * Device identity, registration with the game server and the ad SDK set-up; also
 * the selected tab of the root page and the selected withdrawal amount.
 */
export class GlobalProvider extends ChangeNotifier {
  loadState: LoadState = LoadState.LoadStateInit;
  adModel: AdModel | undefined = undefined;
  itemIndex = 0;
  withDrawIndex = 0;

  /** Device id, registration, ad SDK set-up; returns at once, the outcome arrives in `loadState`. */
  loadAdvPoseData(): void {
    this.getUuid().then(
      (deviceId) => {
        if (deviceId) this._innerLoadAdvPose(deviceId);
        else this._localUUidFunc();
      },
      () => this._localUUidFunc(),
    );
  }

  /** The native host's device id; nothing (or empty) when it has none. */
  getUuid(): Promise<string | undefined> {
    return requestNativeDeviceId();
  }

  /** Asks the ad SDK for the permissions it needs, once the main screen is up; a refusal changes nothing. */
  requestAdPermissions(): void {
    try {
      adSdk()
        .requestPermissionIfNecessary()
        .catch(() => {});
    } catch {
      // No ad SDK on this host: nothing to ask for.
    }
  }

  /** The splash ad's position: the last one of kind 1, while ads are in service. */
  get splashPosition(): AdvPosInfos | undefined {
    return this.loadState === LoadState.LoadStateAdLoadSuccess ? findAdvPos(this.adModel, 1) : undefined;
  }

  /** The splash ad has ended. */
  changeAdLoadDone(): void {
    this.#setLoadState(LoadState.LoadStateAdLoadDone);
  }

  changeItemIndex(index: number): void {
    this.setField('itemIndex', index);
  }

  changeWithDrawIndex(index: number): void {
    this.setField('withDrawIndex', index);
  }

  /**
   * The rewarded video for `purpose` under the registration's ad positions and the
   * stored ids; undefined when its position is off (the action goes ahead without one).
   */
  videoPlan(purpose: VideoPurpose): VideoPlan | undefined {
    return planVideo(purpose, this.adModel, {
      uuid: StorageUtil.getUuid(),
      localUuid: StorageUtil.getLocalUuid(),
    });
  }

  /** Registers with the stored (or a newly generated) "oaid" in place of a native device id. */
  _localUUidFunc(): void {
    let oaid = StorageUtil.getOaid();
    if (!oaid) {
      oaid = this._randomBit(20);
      StorageUtil.setOaid(oaid);
    }
    this._innerLoadAdvPose(oaid);
  }

  _innerLoadAdvPose(deviceId: string): void {
    let localUuid = StorageUtil.getLocalUuid();
    if (!localUuid) {
      localUuid = this._randomBit(40);
      StorageUtil.setLocalUuid(localUuid);
    }
    Networking.post(
      JUrls.queryAdvPosList,
      () => this.#setLoadState(LoadState.LoadStateUserError),
      (body) => {
        const model = AdModel.fromJson(replyData(body));
        this.adModel = model;
        if (model.userIdText !== undefined) StorageUtil.setUuid(model.userIdText);
        this.#setLoadState(LoadState.LoadStateUserSuccess);
        void this._initRegister(model);
      },
      JHeader.advPosHeader(deviceId, localUuid),
    );
  }

  /** Registers the app with the ad SDK using the first ad position of `model`. */
  async _initRegister(model: AdModel | undefined = this.adModel): Promise<void> {
    const first = model?.advPosInfos?.[0];
    if (!first) {
      this.#setLoadState(LoadState.LoadStateUserError);
      return;
    }
    let registered = false;
    try {
      registered =
        (await adSdk().register({
          androidAppId: first.myId ?? '',
          iosAppId: first.myId ?? '',
          appName: '音浪闯闯闯',
          allowShowNotify: true,
          allowShowPageWhenScreenLock: false,
          debug: false,
          supportMultiProcess: true,
          useTextureView: true,
          directDownloadNetworkType: [1, 2, 3, 5, 4],
        })) === true;
    } catch {
      registered = false;
    }
    this.#setLoadState(
      registered && first.setConfirm === '1'
        ? LoadState.LoadStateAdLoadSuccess
        : LoadState.LoadStateAdLoadError,
    );
  }

  /** An id of `n` characters: the first from 1-9, the rest digits or lower-case letters. */
  _randomBit(n: number): string {
    let id = '';
    for (let i = 0; i < n; i++) id += randomChar(i === 0 ? FIRST_CHARS : ID_CHARS);
    return id;
  }

  #setLoadState(state: LoadState): void {
    this.setField('loadState', state);
  }
}
