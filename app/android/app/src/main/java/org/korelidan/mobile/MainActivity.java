package org.korelidan.mobile;

import android.os.Bundle;
import android.os.SystemClock;
import android.webkit.WebView;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** The native splash never outstays this, even when the page never reports its first paint. */
    private static final long SPLASH_LIMIT_MS = 3000;

    private volatile boolean pageVisible = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are not found by the CLI's scan of node_modules: they are registered here.
        registerPlugin(SmsRetrieverPlugin.class);
        long splashDeadline = SystemClock.uptimeMillis() + SPLASH_LIMIT_MS;
        SplashScreen splash = SplashScreen.installSplashScreen(this);
        // Held until the web view paints the page, whose own splash is the same red: one splash, not two.
        splash.setKeepOnScreenCondition(() -> !pageVisible && SystemClock.uptimeMillis() < splashDeadline);
        super.onCreate(savedInstanceState);
        getBridge().addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageCommitVisible(WebView view, String url) {
                    pageVisible = true;
                }
            }
        );
        // The layout is designed at one text size: keep the system font scale out of the web view.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
