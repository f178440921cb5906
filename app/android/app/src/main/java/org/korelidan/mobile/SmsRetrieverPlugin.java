package org.korelidan.mobile;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.os.Build;
import android.os.Bundle;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.auth.api.phone.SmsRetriever;
import com.google.android.gms.common.api.CommonStatusCodes;
import com.google.android.gms.common.api.Status;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Google Play services' SMS Retriever for the one-time code: the app's signature (the 11-character
 * hash the code message must end with) and one waiting for the next such message. Needs no SMS
 * permission: Play services hands over only messages that carry this app's hash.
 */
@CapacitorPlugin(name = "SmsRetriever")
public class SmsRetrieverPlugin extends Plugin {

    private static final Pattern CODE = Pattern.compile("(?<!\\d)\\d{6}(?!\\d)");

    /**
     * Guards the two fields below: the plugin's methods run on the plugin thread, the receiver and the
     * Play services listener on the main thread.
     */
    private final Object lock = new Object();
    private PluginCall waiting;
    private BroadcastReceiver receiver;

    /** Resolves { signature } with the hash of the package name and the installed signing certificate. */
    @PluginMethod
    public void getAppSignature(PluginCall call) {
        try {
            Signature[] signatures = signatures(getContext());
            if (signatures.length == 0) {
                call.reject("The app has no signing certificate", "UNAVAILABLE");
                return;
            }
            JSObject result = new JSObject();
            result.put("signature", hash(getContext().getPackageName(), signatures[0].toCharsString()));
            call.resolve(result);
        } catch (PackageManager.NameNotFoundException | NoSuchAlgorithmException e) {
            call.reject("The app signature is unavailable", "UNAVAILABLE", e);
        }
    }

    /**
     * Waits up to five minutes (Play services' own limit) for the code message. Resolves
     * { message, code } (code: the first six-digit run, absent when none); rejects with the code
     * "TIMEOUT", "CANCELLED" (stopped, or a newer wait began) or "UNAVAILABLE" (no Play services).
     */
    @PluginMethod
    public void startSmsRetriever(PluginCall call) {
        PluginCall previous;
        synchronized (lock) {
            previous = waiting;
            waiting = call;
            if (receiver == null) register();
        }
        settle(previous, null, "CANCELLED");
        SmsRetriever.getClient(getContext())
            .startSmsRetriever()
            .addOnFailureListener(e -> finish(call, null, null, "UNAVAILABLE"));
    }

    /** Ends a wait in progress, whose call then rejects with "CANCELLED". */
    @PluginMethod
    public void stopSmsRetriever(PluginCall call) {
        finish(null, null, null, "CANCELLED");
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        finish(null, null, null, "CANCELLED");
    }

    /**
     * Registers a new receiver; called holding the lock, with none registered. The field is set only
     * once the registration succeeded, so nothing unregisters a receiver that never was.
     */
    private void register() {
        BroadcastReceiver fresh = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                if (!SmsRetriever.SMS_RETRIEVED_ACTION.equals(intent.getAction())) return;
                Bundle extras = intent.getExtras();
                Status status = extras == null ? null : (Status) extras.get(SmsRetriever.EXTRA_STATUS);
                if (status == null) return;
                if (status.getStatusCode() == CommonStatusCodes.SUCCESS) {
                    String message = extras.getString(SmsRetriever.EXTRA_SMS_MESSAGE, "");
                    JSObject result = new JSObject();
                    result.put("message", message);
                    Matcher code = CODE.matcher(message);
                    if (code.find()) result.put("code", code.group());
                    finish(null, this, result, null);
                } else if (status.getStatusCode() == CommonStatusCodes.TIMEOUT) {
                    finish(null, this, null, "TIMEOUT");
                } else {
                    finish(null, this, null, "UNAVAILABLE");
                }
            }
        };
        // Only Play services, holding its send permission, can deliver the retrieved message.
        ContextCompat.registerReceiver(
            getContext(),
            fresh,
            new IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
            SmsRetriever.SEND_PERMISSION,
            null,
            ContextCompat.RECEIVER_EXPORTED
        );
        receiver = fresh;
    }

    /**
     * Ends the wait: settles the waiting call with the result, or rejects it with the error code, and
     * stops listening. With `onlyCall`, only while that call is the one waiting; with `onlyReceiver`,
     * only while that receiver is the registered one (a late delivery to an old receiver is dropped).
     * The receiver is taken under the lock, so of two racing calls exactly one unregisters it.
     */
    private void finish(PluginCall onlyCall, BroadcastReceiver onlyReceiver, JSObject result, String error) {
        PluginCall call;
        synchronized (lock) {
            if (onlyCall != null && waiting != onlyCall) return;
            if (onlyReceiver != null && receiver != onlyReceiver) return;
            call = waiting;
            waiting = null;
            if (receiver != null) {
                BroadcastReceiver registered = receiver;
                receiver = null;
                getContext().unregisterReceiver(registered);
            }
        }
        settle(call, result, error);
    }

    /** Settles a call taken out of `waiting`, outside the lock. */
    private static void settle(PluginCall call, JSObject result, String error) {
        if (call == null) return;
        if (result != null) call.resolve(result);
        else call.reject("The code message did not arrive: " + error, error);
    }

    @SuppressWarnings("deprecation")
    private static Signature[] signatures(Context context) throws PackageManager.NameNotFoundException {
        PackageManager pm = context.getPackageManager();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            PackageInfo info = pm.getPackageInfo(context.getPackageName(), PackageManager.GET_SIGNING_CERTIFICATES);
            return info.signingInfo == null ? new Signature[0] : info.signingInfo.getApkContentsSigners();
        }
        PackageInfo info = pm.getPackageInfo(context.getPackageName(), PackageManager.GET_SIGNATURES);
        return info.signatures == null ? new Signature[0] : info.signatures;
    }

    /** The SMS Retriever's hash: SHA-256 of "package certificate", first 9 bytes, base64, 11 characters. */
    static String hash(String packageName, String certificate) throws NoSuchAlgorithmException {
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] bytes = digest.digest((packageName + " " + certificate).getBytes(StandardCharsets.UTF_8));
        byte[] first = new byte[9];
        System.arraycopy(bytes, 0, first, 0, 9);
        return Base64.encodeToString(first, Base64.NO_PADDING | Base64.NO_WRAP).substring(0, 11);
    }
}
