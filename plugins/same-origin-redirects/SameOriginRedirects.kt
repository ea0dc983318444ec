/**
 * React Native's networking client, built by React Native's own builder (cookie jar, time-outs,
 * cache; its networking module adds its interceptors on top), except that a redirect OkHttp
 * follows to another origin is refused: it would carry the body and the "token" header there on
 * a 307 or 308.
 * Names are written out in full so this block needs no imports of its own.
 *
 * Every caller of createClient() (the networking module, Fresco, react-native-blob-util,
 * WebSockets, expo-asset) gets a client of this factory. React Native's builder is used once:
 * each use opens a 10 MB cache on the same "http-cache" directory, and two caches on one
 * directory corrupt each other's entries. The clients handed out are built from that one, so
 * they share its cache, connection pool and dispatcher.
 */
class SameOriginRedirectsClientFactory(private val context: android.content.Context) :
  com.facebook.react.modules.network.OkHttpClientFactory {
  private val shared: okhttp3.OkHttpClient by lazy {
    com.facebook.react.modules.network.OkHttpClientProvider.createClientBuilder(context)
      .addNetworkInterceptor(CrossOriginRedirectRefusal())
      // Expo's fetch (the request layer) builds its client from this factory too. React
      // Native's builder sets no limit at all; 30 s on connecting only, none on the answer.
      .connectTimeout(CONNECT_TIMEOUT_SECONDS, java.util.concurrent.TimeUnit.SECONDS)
      .build()
  }

  override fun createNewNetworkModuleClient(): okhttp3.OkHttpClient = shared.newBuilder().build()
}

private const val CONNECT_TIMEOUT_SECONDS = 30L

/**
 * Sees every request OkHttp sends for a call, its own redirect hops among them. Only the app's
 * API requests are held to their origin: they alone carry the "token" header (always, even
 * empty), while the same client also serves images and document downloads, which may rightly
 * be sent to a CDN. A hop is refused when OkHttp itself follows a redirect to another origin
 * than the call's first request: it would carry the body and the "token" header there on a
 * 307 or 308. A caller that follows redirects by hand (`redirect: 'manual'`, as the workspace's
 * downloads do, deciding each hop's headers) makes every hop a call of its own, whose first
 * request it is, so none of its hops is refused. The refusal comes before the request is
 * written, and is a ProtocolException, which OkHttp does not retry; the log and the error name
 * the target's origin only: its path and query may carry anything.
 */
class CrossOriginRedirectRefusal : okhttp3.Interceptor {
  override fun intercept(chain: okhttp3.Interceptor.Chain): okhttp3.Response {
    val request = chain.request()
    if (request.header("token") == null) return chain.proceed(request)
    val first = chain.call().request().url
    val hop = request.url
    if (hop.scheme == first.scheme && hop.host == first.host && hop.port == first.port) return chain.proceed(request)
    val refusal = "redirect to another origin refused: ${hop.scheme}://${hop.host}:${hop.port}"
    android.util.Log.w("kestrix-net", refusal)
    throw java.net.ProtocolException(refusal)
  }
}

fun installSameOriginRedirects(context: android.content.Context) {
  com.facebook.react.modules.network.OkHttpClientProvider.setOkHttpClientFactory(SameOriginRedirectsClientFactory(context))
}
