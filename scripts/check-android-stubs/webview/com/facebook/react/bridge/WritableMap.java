package com.facebook.react.bridge;

public interface WritableMap {
    // React Native's WritableMap extends ReadableMap; these are the reading members patched code uses.
    boolean hasKey(String name);

    String getString(String name);

    void putString(String key, String value);

    void putBoolean(String key, boolean value);

    void putDouble(String key, double value);

    void putInt(String key, int value);

    void putMap(String key, WritableMap value);
}
