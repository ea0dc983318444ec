package com.reactnativecommunity.webview;

import android.webkit.WebView;

/** Kotlin in the library; its companion's @JvmStatic as Java sees it. */
public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) {
        return 0;
    }
}
