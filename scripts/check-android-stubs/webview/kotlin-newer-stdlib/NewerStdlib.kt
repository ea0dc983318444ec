// Kotlin 1.5 standard-library functions the library uses and Debian's kotlinc 1.3 lacks, with
// the same meaning; only for this type check, in the package that calls them.
package com.reactnativecommunity.webview

import java.util.Locale

fun String.lowercase(locale: Locale): String = this.toLowerCase(locale)

fun String.lowercase(): String = this.toLowerCase(Locale.ROOT)
