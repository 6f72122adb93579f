package com.velnor.vazuzudiv.plugins;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.location.LocationManager;
import android.provider.Settings;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.IntentSenderRequest;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.core.location.LocationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.common.api.ResolvableApiException;
import com.google.android.gms.location.LocationRequest;
import com.google.android.gms.location.LocationServices;
import com.google.android.gms.location.LocationSettingsRequest;
import com.google.android.gms.location.Priority;
import java.util.ArrayList;
import java.util.List;

/**
 * The phone's location switch: asks Google Play Services to bring the location settings to what a
 * precise fix needs (the system's own "turn on location" prompt), and opens the system's location
 * settings when that prompt cannot be shown.
 */
@CapacitorPlugin(name = "LocationHelper")
public class LocationHelperPlugin extends Plugin {

    private static final long FIX_INTERVAL_MS = 10000;

    /** Rejection codes the app classifies (location/locationErrors.ts). */
    static final String PROMPT_DECLINED = "LOCATION_PROMPT_DECLINED";
    static final String SETTINGS_UNCHANGEABLE = "LOCATION_SETTINGS_UNCHANGEABLE";

    private ActivityResultLauncher<IntentSenderRequest> resolution;

    /**
     * The calls waiting for the one settings check (and its prompt) in flight, each with whether it
     * answers { enabled } (promptEnableLocation) or succeeds or fails. Plugin methods run on the
     * plugin thread and the check's answers on the main thread, so the list is only touched under
     * its own lock: a call made while a check is in flight joins it, and the prompt opens once.
     */
    private final List<Waiting> waiting = new ArrayList<>();

    private static final class Waiting {

        final PluginCall call;
        final boolean answersEnabled;

        Waiting(PluginCall call, boolean answersEnabled) {
            this.call = call;
            this.answersEnabled = answersEnabled;
        }
    }

    @Override
    public void load() {
        resolution = getBridge().registerForActivityResult(
            new ActivityResultContracts.StartIntentSenderForResult(),
            this::onPromptClosed
        );
    }

    @PluginMethod
    public void ensureLocationSettings(PluginCall call) {
        requestSettings(call, false);
    }

    @PluginMethod
    public void promptEnableLocation(PluginCall call) {
        if (isLocationEnabled()) {
            answerEnabled(call, true);
            return;
        }
        requestSettings(call, true);
    }

    @PluginMethod
    public void openLocationSettings(PluginCall call) {
        Intent intent = new Intent(Settings.ACTION_LOCATION_SOURCE_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("No se pudieron abrir los ajustes de ubicación", e);
        }
    }

    private void requestSettings(PluginCall call, boolean answersEnabled) {
        Activity activity = getActivity();
        if (activity == null) {
            call.reject("La app no está en primer plano");
            return;
        }
        synchronized (waiting) {
            waiting.add(new Waiting(call, answersEnabled));
            if (waiting.size() > 1) return;
        }
        LocationRequest fix = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, FIX_INTERVAL_MS)
            .build();
        LocationSettingsRequest request = new LocationSettingsRequest.Builder()
            .addLocationRequest(fix)
            .setAlwaysShow(true)
            .build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(request)
            .addOnSuccessListener((response) -> settleAll(true))
            .addOnFailureListener((error) -> {
                if (!(error instanceof ResolvableApiException)) {
                    // No prompt can fix it (no Google Play Services, or the settings cannot change).
                    String text = "No se pueden cambiar los ajustes de ubicación: " + error.getMessage();
                    failAll(text, SETTINGS_UNCHANGEABLE, error);
                    return;
                }
                try {
                    IntentSenderRequest prompt = new IntentSenderRequest.Builder(
                        ((ResolvableApiException) error).getResolution()
                    ).build();
                    resolution.launch(prompt);
                } catch (RuntimeException e) {
                    failAll("No se pudo mostrar el aviso para activar la ubicación", SETTINGS_UNCHANGEABLE, e);
                }
            });
    }

    private void onPromptClosed(ActivityResult result) {
        settleAll(result.getResultCode() == Activity.RESULT_OK);
    }

    /** Takes every waiting call out at once: a call made from now on starts a new check. */
    private List<Waiting> takeWaiting() {
        synchronized (waiting) {
            List<Waiting> taken = new ArrayList<>(waiting);
            waiting.clear();
            return taken;
        }
    }

    private void settleAll(boolean settingsMet) {
        boolean enabled = settingsMet || isLocationEnabled();
        for (Waiting each : takeWaiting()) {
            if (each.answersEnabled) {
                answerEnabled(each.call, enabled);
            } else if (settingsMet) {
                each.call.resolve();
            } else {
                each.call.reject(
                    "La ubicación sigue desactivada: no se aceptó el aviso para activarla",
                    PROMPT_DECLINED
                );
            }
        }
    }

    private void failAll(String message, String code, Exception cause) {
        for (Waiting each : takeWaiting()) each.call.reject(message, code, cause);
    }

    private void answerEnabled(PluginCall call, boolean enabled) {
        JSObject answer = new JSObject();
        answer.put("enabled", enabled);
        call.resolve(answer);
    }

    private boolean isLocationEnabled() {
        LocationManager manager = (LocationManager) getContext().getSystemService(Context.LOCATION_SERVICE);
        return manager != null && LocationManagerCompat.isLocationEnabled(manager);
    }
}
