package com.facebook.react.uimanager.events;

import com.facebook.react.bridge.WritableMap;

public abstract class Event<T extends Event<T>> {
    protected Event() {}
    protected Event(int viewTag) {}
    public final int getViewTag() { return 0; }
    public String getEventName() { return null; }
    public boolean canCoalesce() { return true; }
    public short getCoalescingKey() { return 0; }
    public void dispatch(RCTEventEmitter rctEventEmitter) {}
    protected WritableMap getEventData() { return null; }
}
