package app.larkly;

import android.content.Intent;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Text shared to the app from another app (an ACTION_SEND of text/plain). The web side
 * asks once for the text the app was started with ({@code getInitialSharedText}) and
 * hears every later one as the event "sharedText"; both carry {@code { text }}, with no
 * text when there is none. The web side trims and drops empty texts.
 */
@CapacitorPlugin(name = "LarklyShare")
public class LarklySharePlugin extends Plugin {

    private String initialText;

    @Override
    public void load() {
        initialText = sharedTextOf(getActivity().getIntent());
    }

    /** Answers the start-up text once: a reload of the web view must not open it again. */
    @PluginMethod
    public void getInitialSharedText(PluginCall call) {
        JSObject result = new JSObject();
        if (initialText != null) result.put("text", initialText);
        initialText = null;
        call.resolve(result);
    }

    // The activity is singleTask, so a share while the app runs arrives here.
    @Override
    protected void handleOnNewIntent(Intent intent) {
        super.handleOnNewIntent(intent);
        String text = sharedTextOf(intent);
        if (text == null) return;
        JSObject event = new JSObject();
        event.put("text", text);
        // Kept until a listener is attached, so a share during start-up is not lost.
        notifyListeners("sharedText", event, true);
    }

    private static String sharedTextOf(Intent intent) {
        if (intent == null || !Intent.ACTION_SEND.equals(intent.getAction())) return null;
        String type = intent.getType();
        if (type == null || !type.startsWith("text/plain")) return null;
        CharSequence text = intent.getCharSequenceExtra(Intent.EXTRA_TEXT);
        return text == null ? null : text.toString();
    }
}
