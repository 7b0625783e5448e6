/** Settings of the WeChat SDK registration. */
export interface WeChatRegisterOptions {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The authorisation response: error code 0 with the code and the state on success. */
export interface WeChatAuthResponse {
  kind: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

/** Any other response WeChat sends back to the app (a share, a payment, ...). */
export interface WeChatOtherResponse {
  kind: 'other';
  type: string;
  errCode: number;
  errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatOtherResponse;

export interface WeChatSdk {
  register(options: WeChatRegisterOptions): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Hands an authorisation request to WeChat; false when it could not be sent. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** The response stream; returns the unsubscribe function. */
  subscribeResponses(listener: (response: WeChatResponse) => void): () => void;
}

/** Two authorisation responses are the same when code, country, language and state match. */
export function sameAuthResponse(a: WeChatResponse | undefined, b: WeChatResponse | undefined): boolean {
  if (a?.kind !== 'auth' || b?.kind !== 'auth') return false;
  return a.code === b.code && a.country === b.country && a.lang === b.lang && a.state === b.state;
}

let current: WeChatSdk | undefined;

/** The WeChat SDK in use: the native one on Android, the demo sheet in a browser (set at start-up). */
export function weChatSdk(): WeChatSdk {
  if (!current) throw new Error('no WeChat SDK installed');
  return current;
}

export function setWeChatSdk(sdk: WeChatSdk): void {
  current = sdk;
}
