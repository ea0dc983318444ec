package android.webkit;

import android.content.Context;

public abstract class WebSettings {
    public static final int LOAD_DEFAULT = -1;
    public static final int LOAD_CACHE_ELSE_NETWORK = 1;
    public static final int LOAD_NO_CACHE = 2;
    public static final int LOAD_CACHE_ONLY = 3;
    public static final int MIXED_CONTENT_ALWAYS_ALLOW = 0;
    public static final int MIXED_CONTENT_NEVER_ALLOW = 1;
    public static final int MIXED_CONTENT_COMPATIBILITY_MODE = 2;
    public abstract boolean getAllowContentAccess();
    public abstract void setAllowContentAccess(boolean flag);
    public abstract boolean getAllowFileAccess();
    public abstract void setAllowFileAccess(boolean flag);
    public abstract boolean getAllowFileAccessFromFileURLs();
    public abstract void setAllowFileAccessFromFileURLs(boolean flag);
    public abstract boolean getAllowUniversalAccessFromFileURLs();
    public abstract void setAllowUniversalAccessFromFileURLs(boolean flag);
    public abstract boolean getBuiltInZoomControls();
    public abstract void setBuiltInZoomControls(boolean flag);
    public abstract boolean getDisplayZoomControls();
    public abstract void setDisplayZoomControls(boolean flag);
    public abstract boolean getDomStorageEnabled();
    public abstract void setDomStorageEnabled(boolean flag);
    public abstract boolean getJavaScriptCanOpenWindowsAutomatically();
    public abstract void setJavaScriptCanOpenWindowsAutomatically(boolean flag);
    public abstract boolean getJavaScriptEnabled();
    public abstract void setDatabaseEnabled(boolean flag);
    public abstract void setJavaScriptEnabled(boolean flag);
    public abstract boolean getLoadWithOverviewMode();
    public abstract void setLoadWithOverviewMode(boolean flag);
    public abstract boolean getMediaPlaybackRequiresUserGesture();
    public abstract void setMediaPlaybackRequiresUserGesture(boolean flag);
    public abstract boolean getSaveFormData();
    public abstract void setSaveFormData(boolean flag);
    public abstract boolean getSavePassword();
    public abstract void setSavePassword(boolean flag);
    public abstract boolean getUseWideViewPort();
    public abstract void setUseWideViewPort(boolean flag);
    public abstract int getCacheMode();
    public abstract void setCacheMode(int value);
    public abstract int getMinimumFontSize();
    public abstract void setMinimumFontSize(int value);
    public abstract int getMixedContentMode();
    public abstract void setMixedContentMode(int value);
    public abstract int getTextZoom();
    public abstract void setTextZoom(int value);
    public abstract String getUserAgentString();
    public abstract void setUserAgentString(String ua);
    public abstract void setGeolocationEnabled(boolean flag);
    public abstract void setSupportMultipleWindows(boolean support);
    public static String getDefaultUserAgent(Context context) { return null; }
}
