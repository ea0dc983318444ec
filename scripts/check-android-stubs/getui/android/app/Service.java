package android.app;

// The real one extends ContextWrapper; the SDK jar only needs the type to exist as a Context.
public abstract class Service extends android.content.Context {}
