package com.facebook.react.bridge;

public class WritableNativeMap implements WritableMap {
    public boolean hasKey(String name) { return false; }

    public String getString(String name) { return null; }

    public void putString(String key, String value) {}

    public void putBoolean(String key, boolean value) {}

    public void putDouble(String key, double value) {}

    public void putMap(String key, WritableMap value) {}

    public void putInt(String key, int value) {}
}
