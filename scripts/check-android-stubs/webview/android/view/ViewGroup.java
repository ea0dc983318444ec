package android.view;

public class ViewGroup extends View implements ViewParent {
    public ViewGroup() {}
    public ViewGroup(android.content.Context context) {}
    public void addView(View child) {}
    public void addView(View child, LayoutParams params) {}
    public void removeView(View view) {}
    public View getChildAt(int index) { return null; }
    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;

        public LayoutParams(int width, int height) {}
    }

    public static class MarginLayoutParams extends LayoutParams {
        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
