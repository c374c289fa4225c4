package com.orvane.app;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;

/**
 * Shows a web address, or an inline HTML document given as a data address, in a separate web view of its own
 * (scripts on, no bridge to the app). The call resolves when the user closes the view.
 *
 * <p>A document can be far larger than what Android lets an Intent carry (percent-encoded Chinese text grows about
 * nine times), so it goes to the view as a file of the app's cache folder, which the view removes when it closes;
 * the Intent carries only that file's name.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    @PluginMethod
    public void open(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !EmbeddedWebViewActivity.isAllowedUrl(url)) {
            call.reject("Only http, https and data:text/html addresses can be shown");
            return;
        }
        Intent intent = new Intent(getContext(), EmbeddedWebViewActivity.class);
        intent.putExtra(EmbeddedWebViewActivity.EXTRA_TITLE, call.getString("title", ""));
        if (EmbeddedWebViewActivity.isDocumentUrl(url)) {
            String name;
            try {
                name = EmbeddedWebViewActivity.saveDocument(getContext(), url);
            } catch (IOException e) {
                call.reject("The document could not be handed to the web view", e);
                return;
            }
            intent.putExtra(EmbeddedWebViewActivity.EXTRA_DOCUMENT, name);
        } else {
            intent.putExtra(EmbeddedWebViewActivity.EXTRA_URL, url);
        }
        startActivityForResult(call, intent, "viewClosed");
    }

    @ActivityCallback
    private void viewClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve();
        getBridge().releaseCall(call);
    }
}
