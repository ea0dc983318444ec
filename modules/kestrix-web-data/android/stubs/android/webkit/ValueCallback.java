// android.webkit.ValueCallback as android.jar declares it.
package android.webkit;

public interface ValueCallback<T> {
  void onReceiveValue(T value);
}
