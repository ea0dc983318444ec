// android.webkit.WebView as far as the web-data module calls it (android.jar, API 36).
package android.webkit;

import android.content.Context;

public class WebView {
  public WebView(Context context) {
    throw new UnsupportedOperationException("signature stub");
  }

  public void clearCache(boolean includeDiskFiles) {
    throw new UnsupportedOperationException("signature stub");
  }

  public void clearFormData() {
    throw new UnsupportedOperationException("signature stub");
  }

  public void destroy() {
    throw new UnsupportedOperationException("signature stub");
  }
}
