package com.pqd.tnlw;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        SplashScreen.installSplashScreen(this);
        // The app's own plugins are registered before the bridge is created in super.onCreate.
        registerPlugin(UuidChannelPlugin.class);
        super.onCreate(savedInstanceState);
        // The quiz starts each song as its question appears, without waiting for a tap.
        if (getBridge() != null) {
            getBridge().getWebView().getSettings().setMediaPlaybackRequiresUserGesture(false);
        }
    }
}
