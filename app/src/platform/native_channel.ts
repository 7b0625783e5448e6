import { Capacitor, registerPlugin } from '@capacitor/core';

/** A named method channel into the native host (a Capacitor plugin of the same name). */
interface UuidChannelPlugin {
  sendUuidRequest(args: Record<string, never>): Promise<{ value?: string | null }>;
}

export const uuidChannelName = 'com.pqd.tnlw.uuidChannel';

const uuidChannel = registerPlugin<UuidChannelPlugin>(uuidChannelName);

/**
 * Asks the native host for its device id ("sendUuidRequest" with an empty map).
 * A browser has no such host and answers nothing. Rejects when the native call fails.
 */
export async function requestNativeDeviceId(): Promise<string | undefined> {
  if (!Capacitor.isNativePlatform()) return undefined;
  const answer = await uuidChannel.sendUuidRequest({});
  return typeof answer?.value === 'string' ? answer.value : undefined;
}
