package com.facebook.react.uimanager;

import android.app.Activity;

import com.facebook.react.bridge.NativeModule;

public class ThemedReactContext extends android.content.Context {
    public Activity getCurrentActivity() {
        return null;
    }

    public <T extends NativeModule> T getNativeModule(Class<T> moduleInterface) {
        return null;
    }
}
