package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class Context {
    public static final String DOWNLOAD_SERVICE = "download";
    public PackageManager getPackageManager() { return null; }
    public String getPackageName() { return null; }
    public Context getApplicationContext() { return null; }
    public File getCacheDir() { return null; }
    public File getExternalFilesDir(String type) { return null; }
    public Object getSystemService(String name) { return null; }
    public void startActivity(Intent intent) {}
}
