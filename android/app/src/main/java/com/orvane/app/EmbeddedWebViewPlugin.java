package com.orvane.app;

import android.content.Intent;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows a web address, or an inline HTML document given as a data address, in a separate web view of its own
 * (scripts on, no bridge to the app). The call resolves when the user closes the view.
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
        intent.putExtra(EmbeddedWebViewActivity.EXTRA_URL, url);
        intent.putExtra(EmbeddedWebViewActivity.EXTRA_TITLE, call.getString("title", ""));
        startActivityForResult(call, intent, "viewClosed");
    }

    @ActivityCallback
    private void viewClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        call.resolve();
        getBridge().releaseCall(call);
    }
}
