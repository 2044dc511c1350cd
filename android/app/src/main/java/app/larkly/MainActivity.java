package app.larkly;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not npm packages, so `cap sync` does not list them:
        // they are registered here, before the bridge starts.
        registerPlugin(LarklySharePlugin.class);
        registerPlugin(LarklyLocationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
