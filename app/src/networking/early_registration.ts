/**
 * The device registration, sent by a small script in index.html before the bundle has even
 * loaded, so that on a mobile network the bundle's download and start-up overlap the first
 * round trip. It builds exactly the request the app would send (`GlobalProvider`'s registration:
 * the stored "oaid" and "localuuid", made now if this is the first start, and the stored user id
 * as "realId") and leaves it in `window.__earlyRequests`; the app's HTTP client takes its reply
 * when it sends the same method, URL and body (`takeEarlyRequest`), and sends its own otherwise.
 *
 * The build inlines this function's source into the page, so it uses nothing from outside
 * itself. On a native host, whose device id only the host knows, it does nothing.
 */
export function startEarlyRegistration(configuredServerUrl: string): void {
  const w = window as unknown as {
    Capacitor?: { isNativePlatform?: () => boolean };
    __earlyRequests?: unknown[];
  };
  try {
    if (w.Capacitor?.isNativePlatform?.()) return;
    const key = (name: string) => `CapacitorStorage.${name}`;
    // The app's id rules: n characters, the first from 1-9, the rest digits or lower-case
    // letters, each drawn uniformly from the cryptographic random source.
    const randomId = (n: number) => {
      let id = '';
      const byte = new Uint8Array(1);
      for (let i = 0; i < n; i++) {
        const alphabet = i === 0 ? '123456789' : '0123456789abcdefghijklmnopqrstuvwxyz';
        const limit = 256 - (256 % alphabet.length);
        do crypto.getRandomValues(byte);
        while (byte[0] >= limit);
        id += alphabet[byte[0] % alphabet.length];
      }
      return id;
    };
    const stored = (name: string, length: number) => {
      let value = localStorage.getItem(key(name));
      if (!value) {
        value = randomId(length);
        localStorage.setItem(key(name), value);
      }
      return value;
    };
    const oaid = stored('oaid', 20);
    const localUuid = stored('localuuid', 40);
    const origin =
      configuredServerUrl || (location.origin.startsWith('http') ? location.origin : 'http://127.0.0.1:8080');
    const url = `${origin.replace(/\/+$/, '')}/TuneQuizApp/advpos/queryAdvPosList`;
    const body = JSON.stringify({
      dataParams: {
        channelId: '100004',
        currentUserVersion: 1,
        imei: '',
        mobilePlatform: 'Android',
        oaid,
        os: 0,
        realId: localStorage.getItem(key('uuid')) ?? '0',
        uuid: localUuid,
      },
    });
    const controller = new AbortController();
    const reply = fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body,
      signal: controller.signal,
    });
    // Nobody may take it; its failure then belongs to nobody.
    reply.catch(() => {});
    w.__earlyRequests = w.__earlyRequests ?? [];
    w.__earlyRequests.push({ method: 'POST', url, body, reply, controller });
  } catch {
    // No storage or no fetch: the app sends the registration itself.
  }
}

/** A request a page script sent before the app started, waiting for the app to take its reply. */
export interface EarlyRequest {
  method: string;
  url: string;
  body: string;
  reply: Promise<Response>;
  controller: AbortController;
}

/** The early request with this method, URL and body, handed over once; undefined when there is none. */
export function takeEarlyRequest(
  method: string,
  url: string,
  body: string | undefined,
): EarlyRequest | undefined {
  const list = (globalThis as { __earlyRequests?: EarlyRequest[] }).__earlyRequests;
  const i = list?.findIndex((r) => r.method === method && r.url === url && r.body === body) ?? -1;
  return list && i >= 0 ? list.splice(i, 1)[0] : undefined;
}
