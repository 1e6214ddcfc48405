package io.corvel.gatewayconfig;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // App-local plugins are not found by `cap sync`; they must be registered before the bridge starts.
        registerPlugin(BluetoothPermissionsPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
