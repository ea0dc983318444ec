package android.app;

import android.content.Context;
import android.view.View;

public abstract class Activity extends Context {
    public abstract void runOnUiThread(Runnable action);
    public abstract <T extends View> T findViewById(int id);
}
