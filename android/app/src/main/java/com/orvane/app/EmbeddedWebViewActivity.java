package com.orvane.app;

import android.content.Context;
import android.os.Bundle;
import android.view.ViewGroup;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.appcompat.app.ActionBar;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.util.Locale;
import java.util.UUID;

/**
 * A plain web view under an app bar with a title and a back arrow. Links and forms navigate inside it. It shows a web
 * address given in the Intent, or an inline document (a data address) kept in a file of the cache folder whose name
 * the Intent gives; that file is removed when the view closes.
 */
public class EmbeddedWebViewActivity extends AppCompatActivity {

    static final String EXTRA_URL = "url";
    static final String EXTRA_DOCUMENT = "document";
    static final String EXTRA_TITLE = "title";

    /** The cache folder's sub-folder of the documents handed to open views. */
    static final String DOCUMENT_DIR = "embedded_web_view";
    /** A document file this old belongs to a view that never closed (the app was stopped): it is removed. */
    private static final long STALE_DOCUMENT_MS = 24L * 60 * 60 * 1000;

    private WebView webView;
    /** The name of the document's file, or null when the view shows a web address. */
    private String documentName;

    static boolean isWebUrl(String url) {
        String lower = url.toLowerCase(Locale.ROOT);
        return lower.startsWith("https://") || lower.startsWith("http://");
    }

    static boolean isDocumentUrl(String url) {
        return url.toLowerCase(Locale.ROOT).startsWith("data:text/html");
    }

    private static File documentDir(Context context) {
        return new File(context.getCacheDir(), DOCUMENT_DIR);
    }

    /** Only names this class gives: nothing that could point outside the folder. */
    static boolean isDocumentName(String name) {
        return name != null && name.matches("[0-9a-f-]{36}\\.html");
    }

    /** Writes the document's data address into a new file of the cache folder and gives the file's name. */
    static String saveDocument(Context context, String url) throws IOException {
        File dir = documentDir(context);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot create " + dir);
        File[] old = dir.listFiles();
        if (old != null) {
            long now = System.currentTimeMillis();
            for (File f : old) if (now - f.lastModified() > STALE_DOCUMENT_MS) f.delete();
        }
        String name = UUID.randomUUID().toString() + ".html";
        try (OutputStream out = new FileOutputStream(new File(dir, name))) {
            out.write(url.getBytes(StandardCharsets.UTF_8));
        }
        return name;
    }

    /** The data address kept in the named file, or null when there is none. */
    private static String readDocument(Context context, String name) {
        if (!isDocumentName(name)) return null;
        try (InputStream in = new FileInputStream(new File(documentDir(context), name))) {
            ByteArrayOutputStream bytes = new ByteArrayOutputStream();
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
            return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
        } catch (IOException e) {
            return null;
        }
    }

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        documentName = getIntent().getStringExtra(EXTRA_DOCUMENT);
        String url = documentName != null ? readDocument(this, documentName) : getIntent().getStringExtra(EXTRA_URL);
        if (url == null || !(documentName != null ? isDocumentUrl(url) : isWebUrl(url))) {
            finish();
            return;
        }
        String title = getIntent().getStringExtra(EXTRA_TITLE);
        ActionBar bar = getSupportActionBar();
        if (bar != null) {
            bar.setTitle(title == null ? "" : title);
            bar.setDisplayHomeAsUpEnabled(true);
        }

        webView = new WebView(this);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        // A client keeps every navigation inside this view instead of handing it to another app.
        webView.setWebViewClient(new WebViewClient());

        FrameLayout root = new FrameLayout(this);
        root.addView(webView, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        ViewCompat.setOnApplyWindowInsetsListener(root, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.ime());
            view.setPadding(bars.left, 0, bars.right, bars.bottom);
            return insets;
        });
        setContentView(root);

        // A document's history holds the whole document: it is never saved, and a recreated view loads the file again.
        if (documentName != null || savedInstanceState == null || webView.restoreState(savedInstanceState) == null) {
            webView.loadUrl(url);
        }
    }

    @Override
    protected void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        if (webView != null && documentName == null) webView.saveState(outState);
    }

    @Override
    public boolean onSupportNavigateUp() {
        finish();
        return true;
    }

    @Override
    protected void onDestroy() {
        if (webView != null) {
            webView.destroy();
            webView = null;
        }
        // Closed for good (not recreated): the document's file goes with it.
        if (isFinishing() && isDocumentName(documentName)) new File(documentDir(this), documentName).delete();
        super.onDestroy();
    }
}
