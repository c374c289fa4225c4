package com.orvane.app;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.IOException;

/**
 * Shows a web address, or an inline HTML document given as a data address, in a separate web view of its own
 * (scripts on, no bridge to the app). The call that opens the view resolves when the user closes it.
 *
 * <p>A document can be far larger than what Android lets an Intent or a saved instance state carry (percent-encoded
 * Chinese text grows about nine times). So it crosses in two calls: {@code saveDocument} writes it to a file of the
 * app's cache folder and resolves at once with the file's name; {@code open} then takes only that name. The open call
 * stays pending while the view is shown, and Capacitor keeps its options in the main activity's saved state when the
 * app goes to the background: those options are the title and the name, never the document. The view removes the
 * file when it closes.
 */
@CapacitorPlugin(name = "EmbeddedWebView")
public class EmbeddedWebViewPlugin extends Plugin {

    @PluginMethod
    public void saveDocument(PluginCall call) {
        String url = call.getString("url");
        if (url == null || !EmbeddedWebViewActivity.isDocumentUrl(url)) {
            call.reject("Only data:text/html addresses are documents");
            return;
        }
        String name;
        try {
            name = EmbeddedWebViewActivity.saveDocument(getContext(), url);
        } catch (IOException e) {
            call.reject("The document could not be handed to the web view", e);
            return;
        }
        JSObject result = new JSObject();
        result.put("document", name);
        call.resolve(result);
    }

    @PluginMethod
    public void open(PluginCall call) {
        String document = call.getString("document");
        String url = call.getString("url");
        Intent intent = new Intent(getContext(), EmbeddedWebViewActivity.class);
        intent.putExtra(EmbeddedWebViewActivity.EXTRA_TITLE, call.getString("title", ""));
        if (document != null) {
            if (!EmbeddedWebViewActivity.isDocumentName(document)) {
                call.reject("Unknown document");
                return;
            }
            intent.putExtra(EmbeddedWebViewActivity.EXTRA_DOCUMENT, document);
        } else if (url != null && EmbeddedWebViewActivity.isWebUrl(url)) {
            intent.putExtra(EmbeddedWebViewActivity.EXTRA_URL, url);
        } else {
            call.reject("Only http and https addresses can be opened; a document is saved first (saveDocument)");
            return;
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
