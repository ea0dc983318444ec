package android.view;

import android.content.Context;

public class View {
    public View(Context context) { throw new UnsupportedOperationException("signature stub"); }
    public final Context getContext() { throw new UnsupportedOperationException("signature stub"); }
    public final ViewParent getParent() { throw new UnsupportedOperationException("signature stub"); }
}
