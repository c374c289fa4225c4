package com.orvane.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        registerPlugin(EmbeddedWebViewPlugin.class);
        super.onCreate(savedInstanceState);
        pinTextZoom();
    }

    /**
     * The app sets its own text scale in CSS; the phone's font-size setting must not scale the web view's text on
     * top of it. A change of that setting recreates the activity, so onCreate covers it.
     */
    private void pinTextZoom() {
        if (bridge == null) return;
        WebView webView = bridge.getWebView();
        if (webView != null) webView.getSettings().setTextZoom(100);
    }
}
