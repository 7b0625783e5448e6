package com.pqd.tnlw;

import android.annotation.SuppressLint;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The device id channel the app asks at start-up ("sendUuidRequest").
 *
 * It answers the Android id: the one device id Android still gives an app without a permission.
 * Since Android 8 it is scoped to the app's signing key and the user, and it changes on a factory
 * reset. When the platform gives none, the answer has no value and the app uses its own stored id.
 */
@CapacitorPlugin(name = "com.pqd.tnlw.uuidChannel")
public class UuidChannelPlugin extends Plugin {

    @SuppressLint("HardwareIds")
    @PluginMethod
    public void sendUuidRequest(PluginCall call) {
        String androidId = Settings.Secure.getString(getContext().getContentResolver(), Settings.Secure.ANDROID_ID);
        JSObject answer = new JSObject();
        if (androidId != null && !androidId.isEmpty()) {
            answer.put("value", androidId);
        }
        call.resolve(answer);
    }
}
