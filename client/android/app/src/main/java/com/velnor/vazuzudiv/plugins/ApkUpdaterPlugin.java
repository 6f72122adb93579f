package com.velnor.vazuzudiv.plugins;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.net.Uri;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.content.FileProvider;
import androidx.lifecycle.Lifecycle;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.MalformedURLException;
import java.net.URL;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import javax.net.ssl.HttpsURLConnection;

/**
 * Downloads a newer package of this app over HTTPS into the app's own cache and hands it to the
 * system's installer through the app's FileProvider. The system then checks that the package is
 * signed like the installed app before it replaces it.
 *
 * The installer is started only while the app is in front: Android 10 and later silently block an
 * activity started from the background, and a download can outlast the worker's patience. A package
 * that arrives while the app is behind waits until it comes back. The call answers when the installer
 * closes: it fails when the worker cancelled or the system refused the package, so the app never says
 * "installed" for an update that was not.
 */
@CapacitorPlugin(name = "ApkUpdater")
public class ApkUpdaterPlugin extends Plugin {

    private static final int CONNECT_TIMEOUT_MS = 15000;
    private static final int READ_TIMEOUT_MS = 60000;
    private static final String PACKAGE_TYPE = "application/vnd.android.package-archive";
    private static final String UPDATES_DIR = "updates";
    private static final String FAILED = "No se pudo descargar o instalar la actualización.";

    /** One download at a time, off the main thread. */
    private final ExecutorService downloads = Executors.newSingleThreadExecutor();
    private final Handler main = new Handler(Looper.getMainLooper());

    /** A checked package waiting for the app to come to the front, with its call; main thread only. */
    private PluginCall waitingCall;
    private File waitingApk;

    @PluginMethod
    public void downloadAndInstall(PluginCall call) {
        URL address;
        try {
            address = new URL(call.getString("url", "").trim());
        } catch (MalformedURLException e) {
            call.reject("La dirección de la actualización no es válida.");
            return;
        }
        if (!"https".equalsIgnoreCase(address.getProtocol())) {
            call.reject("La actualización solo se descarga por una dirección https.");
            return;
        }
        if (!mayInstallPackages()) {
            openInstallPermissionSettings();
            answer(call, true);
            return;
        }
        downloads.execute(() -> {
            try {
                File apk = download(address);
                checkIsUpdateOfThisApp(apk);
                main.post(() -> installWhenInFront(call, apk));
            } catch (UpdateException e) {
                call.reject(e.getMessage(), e);
            } catch (IOException | RuntimeException e) {
                call.reject(FAILED, e);
            }
        });
    }

    private boolean mayInstallPackages() {
        return (
            Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls()
        );
    }

    /** The system page where the user allows this app to install packages. */
    private void openInstallPermissionSettings() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        Intent intent = new Intent(
            Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
            Uri.parse("package:" + getContext().getPackageName())
        );
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
        } catch (ActivityNotFoundException ignored) {
            // The message in the app tells the user where to allow it.
        }
    }

    private File download(URL address) throws IOException, UpdateException {
        File dir = new File(getContext().getCacheDir(), UPDATES_DIR);
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("No se pudo crear " + dir);
        File partial = new File(dir, "velnor-update.apk.part");
        File apk = new File(dir, "velnor-update.apk");
        // An https address only: a redirect to plain HTTP is not followed by HttpsURLConnection.
        HttpsURLConnection connection = (HttpsURLConnection) address.openConnection();
        connection.setConnectTimeout(CONNECT_TIMEOUT_MS);
        connection.setReadTimeout(READ_TIMEOUT_MS);
        try {
            int status = connection.getResponseCode();
            if (status != HttpsURLConnection.HTTP_OK) {
                throw new UpdateException("No se pudo descargar la actualización (HTTP " + status + ").");
            }
            try (InputStream in = connection.getInputStream(); OutputStream out = new FileOutputStream(partial)) {
                byte[] buffer = new byte[64 * 1024];
                for (int n; (n = in.read(buffer)) != -1; ) out.write(buffer, 0, n);
            }
        } finally {
            connection.disconnect();
        }
        if ((apk.exists() && !apk.delete()) || !partial.renameTo(apk)) {
            throw new IOException("No se pudo guardar " + apk);
        }
        return apk;
    }

    /** A broken download, or a package of another app, never reaches the installer. */
    private void checkIsUpdateOfThisApp(File apk) throws UpdateException {
        Context context = getContext();
        PackageInfo info = context.getPackageManager().getPackageArchiveInfo(apk.getPath(), 0);
        if (info == null || !context.getPackageName().equals(info.packageName)) {
            apk.delete();
            throw new UpdateException("El archivo descargado no es una actualización de esta app.");
        }
    }

    /** Main thread: the installer now when the app is in front, else when it comes back. */
    private void installWhenInFront(PluginCall call, File apk) {
        if (isInFront()) {
            install(call, apk);
            return;
        }
        if (waitingCall != null) waitingCall.reject("Se ha descargado otra actualización más reciente.");
        waitingCall = call;
        waitingApk = apk;
    }

    @Override
    protected void handleOnResume() {
        PluginCall call = waitingCall;
        File apk = waitingApk;
        waitingCall = null;
        waitingApk = null;
        // Posted so that the activity has finished resuming when the installer starts.
        if (call != null) main.post(() -> install(call, apk));
    }

    private boolean isInFront() {
        AppCompatActivity activity = getActivity();
        return (
            activity != null &&
            !activity.isFinishing() &&
            activity.getLifecycle().getCurrentState().isAtLeast(Lifecycle.State.RESUMED)
        );
    }

    @SuppressWarnings("deprecation")
    private void install(PluginCall call, File apk) {
        Context context = getContext();
        Uri uri;
        try {
            uri = FileProvider.getUriForFile(context, context.getPackageName() + ".fileprovider", apk);
        } catch (IllegalArgumentException e) {
            call.reject(FAILED, e);
            return;
        }
        // ACTION_INSTALL_PACKAGE with EXTRA_RETURN_RESULT (unlike ACTION_VIEW) answers how the installer
        // ended: installed, cancelled or refused. It is deprecated in favour of PackageInstaller sessions
        // but still served by every installer; started from the activity in front.
        Intent intent = new Intent(Intent.ACTION_INSTALL_PACKAGE);
        intent.setDataAndType(uri, PACKAGE_TYPE);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        intent.putExtra(Intent.EXTRA_RETURN_RESULT, true);
        try {
            startActivityForResult(call, intent, "installerClosed");
        } catch (ActivityNotFoundException e) {
            call.reject("No se pudo abrir el instalador del sistema.", e);
        }
    }

    @ActivityCallback
    private void installerClosed(PluginCall call, ActivityResult result) {
        if (call == null) return;
        int code = result.getResultCode();
        if (code == Activity.RESULT_OK) {
            answer(call, false);
        } else if (code == Activity.RESULT_CANCELED) {
            call.reject("Se canceló la instalación de la actualización.", "INSTALL_CANCELLED");
        } else {
            Intent data = result.getData();
            int status = data == null ? 0 : data.getIntExtra("android.intent.extra.INSTALL_RESULT", 0);
            call.reject("El sistema no instaló la actualización (código " + status + ").", "INSTALL_FAILED");
        }
    }

    private void answer(PluginCall call, boolean needsPermission) {
        JSObject answer = new JSObject();
        answer.put("needsPermission", needsPermission);
        call.resolve(answer);
    }

    @Override
    protected void handleOnDestroy() {
        downloads.shutdownNow();
        if (waitingCall != null) waitingCall.reject("La app se cerró antes de instalar la actualización.");
        waitingCall = null;
        waitingApk = null;
    }

    /** A failure whose message is meant for the user. */
    private static final class UpdateException extends Exception {

        UpdateException(String message) {
            super(message);
        }
    }
}
