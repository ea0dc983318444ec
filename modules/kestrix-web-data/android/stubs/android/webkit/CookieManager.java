// android.webkit.CookieManager as far as the web-data module calls it (android.jar, API 36).
package android.webkit;

public abstract class CookieManager {
  public static CookieManager getInstance() {
    throw new UnsupportedOperationException("signature stub");
  }

  public abstract void removeAllCookies(ValueCallback<Boolean> callback);

  public abstract void flush();
}
