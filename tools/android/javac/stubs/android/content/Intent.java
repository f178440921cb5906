package android.content;

import android.os.Bundle;

public class Intent {
    public String getAction() {
        throw new UnsupportedOperationException();
    }

    public Bundle getExtras() {
        throw new UnsupportedOperationException();
    }
}
