// React Native 0.85's networking client provider, and the Android classes the block names.
package com.facebook.react.modules.network

interface OkHttpClientFactory {
  fun createNewNetworkModuleClient(): okhttp3.OkHttpClient
}

object OkHttpClientProvider {
  @JvmStatic
  fun setOkHttpClientFactory(factory: OkHttpClientFactory?): Unit = throw NotImplementedError("signature stub: $factory")

  @JvmStatic
  fun createClientBuilder(context: android.content.Context): okhttp3.OkHttpClient.Builder =
    throw NotImplementedError("signature stub: $context")
}
