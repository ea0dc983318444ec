package com.facebook.react.bridge;
public abstract class ReactContextBaseJavaModule implements NativeModule {
    public ReactContextBaseJavaModule(ReactApplicationContext reactContext) {}
    public abstract String getName();
    public boolean canOverrideExistingModule() { return false; }
    public void initialize() {}
    public void onCatalystInstanceDestroy() {}
    protected final ReactApplicationContext getReactApplicationContext() { return null; }
}
