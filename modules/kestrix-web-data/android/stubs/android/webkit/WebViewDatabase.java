// android.webkit.WebViewDatabase as far as the web-data module calls it (android.jar, API 36).
package android.webkit;

import android.content.Context;

public abstract class WebViewDatabase {
  public static WebViewDatabase getInstance(Context context) {
    throw new UnsupportedOperationException("signature stub");
  }

  /** @deprecated a no-op from API 26, where autofill keeps form entries. */
  @Deprecated
  public abstract void clearFormData();
}
