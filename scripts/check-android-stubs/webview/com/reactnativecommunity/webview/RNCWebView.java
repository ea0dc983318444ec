package com.reactnativecommunity.webview;

import android.webkit.WebView;

import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

/**
 * The members of the library's RNCWebView that RNCWebChromeClient uses, the patch's origin
 * policy among them; the real class is not compiled here.
 */
public class RNCWebView extends WebView {
    public final RNCWebViewOriginPolicy originPolicy = new RNCWebViewOriginPolicy();

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
    }

    public ThemedReactContext getThemedReactContext() {
        return null;
    }

    protected void dispatchEvent(WebView webView, Event<?> event) {}

    protected static class ProgressChangedFilter {
        public boolean isWaitingForCommandLoadUrl() {
            return false;
        }
    }
}
