package android.view;

import android.content.Context;

public abstract class ViewGroup extends View implements ViewParent {
    public ViewGroup(Context context) { super(context); }
    public void addView(View child, LayoutParams params) { throw new UnsupportedOperationException("signature stub"); }
    public void removeView(View view) { throw new UnsupportedOperationException("signature stub"); }

    public static class LayoutParams {
        public LayoutParams(int width, int height) { throw new UnsupportedOperationException("signature stub"); }
    }
}
