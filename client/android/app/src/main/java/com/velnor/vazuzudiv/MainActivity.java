package com.velnor.vazuzudiv;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.velnor.vazuzudiv.plugins.ApkUpdaterPlugin;
import com.velnor.vazuzudiv.plugins.LocationHelperPlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(LocationHelperPlugin.class);
        registerPlugin(ApkUpdaterPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
