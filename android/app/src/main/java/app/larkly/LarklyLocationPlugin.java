package app.larkly;

import android.content.Context;
import android.location.LocationManager;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether the device's location service (the system-wide switch) is on, so the app can
 * send the user to the right settings page: {@code isEnabled} answers {@code { enabled }}.
 */
@CapacitorPlugin(name = "LarklyLocation")
public class LarklyLocationPlugin extends Plugin {

    @PluginMethod
    public void isEnabled(PluginCall call) {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        if (manager == null) {
            call.reject("no location manager", "UNAVAILABLE");
            return;
        }
        JSObject result = new JSObject();
        result.put("enabled", LocationManagerCompat.isLocationEnabled(manager));
        call.resolve(result);
    }
}
