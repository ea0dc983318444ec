package com.facebook.react.bridge;

public class ReactContext extends android.content.Context {
    public boolean hasActiveReactInstance() {
        return false;
    }

    public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) {
        return null;
    }

    public android.app.Activity getCurrentActivity() {
        return null;
    }

    public <T extends NativeModule> T getNativeModule(Class<T> moduleInterface) {
        return null;
    }

    public JavaScriptContextHolder getJavaScriptContextHolder() { return null; }

    public void emitDeviceEvent(String eventName, Object args) {}

    public void addLifecycleEventListener(LifecycleEventListener listener) {}

    public void removeLifecycleEventListener(LifecycleEventListener listener) {}

    public void addActivityEventListener(ActivityEventListener listener) {}
}
