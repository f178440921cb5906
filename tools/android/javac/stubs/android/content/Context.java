package android.content;

import android.content.pm.PackageManager;
import android.os.Handler;

public abstract class Context {
    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, String broadcastPermission, Handler scheduler, int flags);

    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
