// OkHttp 4.9 as far as the redirect refusal calls it (Kotlin properties, as OkHttp 4 declares them).
package okhttp3

abstract class HttpUrl {
  abstract val scheme: String
  abstract val host: String
  abstract val port: Int
  abstract fun resolve(link: String): HttpUrl?
}

abstract class Request {
  abstract val url: HttpUrl
  abstract fun header(name: String): String?
}

abstract class Response : java.io.Closeable {
  abstract val isRedirect: Boolean
  abstract fun header(name: String): String?
}

interface Call {
  fun request(): Request
}

interface Interceptor {
  fun intercept(chain: Chain): Response

  interface Chain {
    fun request(): Request
    fun proceed(request: Request): Response
    fun call(): Call
  }
}

abstract class OkHttpClient {
  abstract fun newBuilder(): Builder

  abstract class Builder {
    abstract fun addNetworkInterceptor(interceptor: Interceptor): Builder
    abstract fun connectTimeout(timeout: Long, unit: java.util.concurrent.TimeUnit): Builder
    abstract fun build(): OkHttpClient
  }
}
