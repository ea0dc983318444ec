// Runs CrossOriginRedirectRefusal over requests read from standard input, one a line:
// "<the call's first address>\t<the request's address>\t<carries the token: yes|no>", and prints
// for each whether the request went on ("sent") or was refused before it was written ("refused").
// Compiled with SameOriginRedirects.kt and the OkHttp stubs, whose shapes it fills in.

class ProbeUrl(override val scheme: String, override val host: String, override val port: Int) : okhttp3.HttpUrl() {
  override fun resolve(link: String): okhttp3.HttpUrl? = null
}

fun probeUrl(text: String): okhttp3.HttpUrl {
  val uri = java.net.URI(text)
  val port = if (uri.port >= 0) uri.port else if (uri.scheme == "https") 443 else 80
  return ProbeUrl(uri.scheme, uri.host, port)
}

class ProbeRequest(override val url: okhttp3.HttpUrl, private val token: Boolean) : okhttp3.Request() {
  override fun header(name: String): String? = if (name == "token" && token) "T0KEN" else null
}

class ProbeResponse : okhttp3.Response() {
  override val isRedirect: Boolean = false
  override fun header(name: String): String? = null
  override fun close() {}
}

fun main() {
  val refusal = CrossOriginRedirectRefusal()
  generateSequence(::readLine).filter { it.isNotBlank() }.forEach { line ->
    val parts = line.split("\t")
    val token = parts[2] == "yes"
    val first = ProbeRequest(probeUrl(parts[0]), token)
    val request = ProbeRequest(probeUrl(parts[1]), token)
    var sent = false
    val chain = object : okhttp3.Interceptor.Chain {
      override fun request(): okhttp3.Request = request
      override fun proceed(request: okhttp3.Request): okhttp3.Response {
        sent = true
        return ProbeResponse()
      }
      override fun call(): okhttp3.Call = object : okhttp3.Call {
        override fun request(): okhttp3.Request = first
      }
    }
    val answer = try {
      refusal.intercept(chain)
      if (sent) "sent" else "neither"
    } catch (e: java.net.ProtocolException) {
      "refused"
    }
    println(answer)
  }
}
