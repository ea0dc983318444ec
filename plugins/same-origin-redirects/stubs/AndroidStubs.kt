// android.content.Context as far as the block names it.
package android.content

abstract class Context
