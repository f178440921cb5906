package android.content.pm;

public class PackageInfo {
    /** @deprecated since API 28; {@link #signingInfo} instead. */
    @Deprecated
    public Signature[] signatures;

    public SigningInfo signingInfo;
}
