// android.webkit.WebStorage as far as the web-data module calls it (android.jar, API 36).
package android.webkit;

public class WebStorage {
  public static WebStorage getInstance() {
    throw new UnsupportedOperationException("signature stub");
  }

  public void deleteAllData() {
    throw new UnsupportedOperationException("signature stub");
  }
}
