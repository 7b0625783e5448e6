import { registerPlugin } from '@capacitor/core';

/** Asks the host for its device id; nothing when the host has none. */
export type DeviceIdChannel = () => Promise<string | undefined>;

/** A named method channel into the native host (a Capacitor plugin of the same name). */
interface UuidChannelPlugin {
  sendUuidRequest(args: Record<string, never>): Promise<{ value?: string | null }>;
}

export const uuidChannelName = 'com.pqd.tnlw.uuidChannel';

/** Android's channel: "sendUuidRequest" with an empty map; rejects when the native call fails. */
export function createNativeDeviceIdChannel(): DeviceIdChannel {
  const uuidChannel = registerPlugin<UuidChannelPlugin>(uuidChannelName);
  return async () => {
    const answer = await uuidChannel.sendUuidRequest({});
    return typeof answer?.value === 'string' ? answer.value : undefined;
  };
}

// A browser has no such host and answers nothing.
let channel: DeviceIdChannel = async () => undefined;

export function setDeviceIdChannel(next: DeviceIdChannel): void {
  channel = next;
}

/** The host's device id: undefined in a browser; rejects when the native call fails. */
export function requestNativeDeviceId(): Promise<string | undefined> {
  return channel();
}
