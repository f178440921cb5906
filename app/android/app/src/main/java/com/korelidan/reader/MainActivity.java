package com.korelidan.reader;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The layout is designed at one text size: keep the system font scale out of the web view.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
