package android.view;

public interface WindowManager {
    class LayoutParams {
        public static final int FLAG_FULLSCREEN = 0x400;
        public static final int FLAG_LAYOUT_NO_LIMITS = 0x200;
        public static final int FLAG_FORCE_NOT_FULLSCREEN = 0x800;
    }
}
