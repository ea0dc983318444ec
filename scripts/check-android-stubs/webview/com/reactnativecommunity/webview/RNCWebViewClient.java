package com.reactnativecommunity.webview;

import android.webkit.WebView;
import android.webkit.WebViewClient;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.WritableMap;

/** The members of the library's RNCWebViewClient that RNCWebView uses. */
public class RNCWebViewClient extends WebViewClient {
    public void setBasicAuthCredential(@Nullable RNCBasicAuthCredential credential) {}

    public void setProgressChangedFilter(RNCWebView.ProgressChangedFilter filter) {}

    protected WritableMap createWebViewEvent(WebView webView, String url) {
        return null;
    }
}
