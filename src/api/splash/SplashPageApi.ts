import { ApiCodec, HostApi, defineRecord, int, recordResult, text, type Int64 } from '@/api/base';

/** The user's privacy-consent state. */
export class PrivacyInfo extends defineRecord('PrivacyInfo', {
  /** Version of the privacy statement; sent back unchanged. */
  id: int,
  /** 0: consent missing; 2: the checkbox starts ticked; the page sends 1 after consent. */
  agree: int,
  /** 2: optional consent on; the page sends 1 when on, else 0. */
  agreeOptional: int,
}) {}

/** One splash campaign. It reaches the page as params (JSON text of this map), not by a call. */
export class SplashPageData extends defineRecord('SplashPageData', {
  /** Campaign id; sent back by `jumpToActivity`. */
  id: int,
  title: text,
  /** Seconds before the automatic jump. */
  activeTime: int,
  closeAble: int,
  singleMaxTimes: int,
  imgUrl: text,
  /** "#RRGGBB". */
  backgroundColor: text,
  btnColor: text,
  btnStrColor: text,
  btnStr: text,
  /** Kind of campaign target, passed through to the host. */
  jumpType: int,
  toAddress: text,
}) {}

export const splashPageApiCodec = new ApiCodec('SplashPageApi', [
  [128, PrivacyInfo],
  [129, SplashPageData],
]);

const privacyInfo = recordResult(PrivacyInfo);

/** The splash page's host: consent state and the hand-back to the host's screens. */
export class SplashPageApi extends HostApi {
  // On the prototype: an API object holds nothing but its messenger.
  protected get apiName(): string {
    return 'SplashPageApi';
  }

  protected get codec(): ApiCodec {
    return splashPageApiCodec;
  }

  /** The stored consent state. */
  getPrivacyInfo(): Promise<PrivacyInfo> {
    return this.call('getPrivacyInfo', null, privacyInfo);
  }

  /** Opens the full privacy statement in a native page. */
  openPrivacyProtocol(): Promise<void> {
    return this.callVoid('openPrivacyProtocol', null);
  }

  /**
   * Reports the user's choice. The second argument travels as the JSON text of the record's map,
   * keys in wire order, for example {"id":3,"agree":1,"agreeOptional":0}.
   */
  onPrivacyResult(agreed: true, privacy: PrivacyInfo | string): Promise<void> {
    const json = typeof privacy === 'string' ? privacy : privacy.toJsonText();
    return this.callVoid('onPrivacyResult', [agreed, json]);
  }

  /** Opens the campaign target; `jumpType` is decimal text. */
  jumpToActivity(id: Int64, jumpType: string, toAddress: string): Promise<void> {
    return this.callVoid('jumpToActivity', [id, jumpType, toAddress]);
  }

  /** Shows the host's main screen. */
  jumpToMain(): Promise<void> {
    return this.callVoid('jumpToMain', null);
  }
}
