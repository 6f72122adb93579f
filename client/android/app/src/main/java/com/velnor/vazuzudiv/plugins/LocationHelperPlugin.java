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

/**
 * The phone's location switch: asks Google Play Services to bring the location settings to what a
 * precise fix needs (the system's own "turn on location" prompt), and opens the system's location
 * settings when that prompt cannot be shown.
 */
@CapacitorPlugin(name = "LocationHelper")
public class LocationHelperPlugin extends Plugin {

    private static final long FIX_INTERVAL_MS = 10000;

    private ActivityResultLauncher<IntentSenderRequest> resolution;
    /** The call waiting for the system's prompt; one at a time. */
    private PluginCall waiting;
    /** Whether the waiting call answers { enabled } (promptEnableLocation) or succeeds or fails. */
    private boolean waitingAnswersEnabled;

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
        if (waiting != null) {
            call.reject("Ya hay una petición de ajustes de ubicación en curso");
            return;
        }
        LocationRequest fix = new LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, FIX_INTERVAL_MS).build();
        LocationSettingsRequest request = new LocationSettingsRequest.Builder()
            .addLocationRequest(fix)
            .setAlwaysShow(true)
            .build();
        LocationServices.getSettingsClient(activity)
            .checkLocationSettings(request)
            .addOnSuccessListener((response) -> settle(call, answersEnabled, true))
            .addOnFailureListener((error) -> {
                if (!(error instanceof ResolvableApiException)) {
                    // No prompt can fix it (no Google Play Services, or the settings cannot change).
                    call.reject("No se pueden cambiar los ajustes de ubicación: " + error.getMessage(), error);
                    return;
                }
                try {
                    IntentSenderRequest prompt = new IntentSenderRequest.Builder(
                        ((ResolvableApiException) error).getResolution()
                    ).build();
                    waiting = call;
                    waitingAnswersEnabled = answersEnabled;
                    resolution.launch(prompt);
                } catch (RuntimeException e) {
                    waiting = null;
                    call.reject("No se pudo mostrar el aviso para activar la ubicación", e);
                }
            });
    }

    private void onPromptClosed(ActivityResult result) {
        PluginCall call = waiting;
        waiting = null;
        if (call == null) return;
        settle(call, waitingAnswersEnabled, result.getResultCode() == Activity.RESULT_OK);
    }

    private void settle(PluginCall call, boolean answersEnabled, boolean settingsMet) {
        if (answersEnabled) {
            answerEnabled(call, settingsMet || isLocationEnabled());
        } else if (settingsMet) {
            call.resolve();
        } else {
            call.reject("La ubicación sigue desactivada: no se aceptó el aviso para activarla");
        }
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
