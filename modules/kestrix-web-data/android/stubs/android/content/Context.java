// android.content.Context, only as the web-data module passes it on.
package android.content;

public abstract class Context {}
