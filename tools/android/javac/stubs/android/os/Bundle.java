package android.os;

public final class Bundle {
    /** @deprecated since API 33, for the type-safe getters. */
    @Deprecated
    public Object get(String key) {
        throw new UnsupportedOperationException();
    }

    public String getString(String key, String defaultValue) {
        throw new UnsupportedOperationException();
    }
}
