package androidx.core.view;

import android.view.View;

public class ViewCompat {
    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {
        throw new UnsupportedOperationException("signature stub");
    }

    public static void requestApplyInsets(View view) { throw new UnsupportedOperationException("signature stub"); }
}
