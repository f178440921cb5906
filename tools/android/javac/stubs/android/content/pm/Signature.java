package android.content.pm;

public class Signature {
    public String toCharsString() {
        throw new UnsupportedOperationException();
    }
}
