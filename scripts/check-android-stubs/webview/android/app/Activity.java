package android.app;

import android.content.Intent;
import android.view.View;

public class Activity extends android.content.Context {
    public static final int RESULT_OK = -1;
    public static final int RESULT_CANCELED = 0;
    public <T extends View> T findViewById(int id) {
        return null;
    }
    public void startActivityForResult(Intent intent, int requestCode) {}
    public void setRequestedOrientation(int requestedOrientation) {}
    public int getRequestedOrientation() { return 0; }
    public android.view.Window getWindow() { return null; }
}
