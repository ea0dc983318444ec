package androidx.core.view;

import androidx.core.graphics.Insets;

public class WindowInsetsCompat {
    public Insets getInsets(int typeMask) { throw new UnsupportedOperationException("signature stub"); }
    public boolean isVisible(int typeMask) { throw new UnsupportedOperationException("signature stub"); }

    public static final class Type {
        public static int ime() { throw new UnsupportedOperationException("signature stub"); }
        public static int systemBars() { throw new UnsupportedOperationException("signature stub"); }
    }
}
