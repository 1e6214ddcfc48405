package io.corvel.gatewayconfig;

import android.Manifest;
import com.getcapacitor.Plugin;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;

/**
 * Declares the runtime permissions the app asks for before it scans, under the names the web
 * side uses. Capacitor's own requestPermissions and checkPermissions do the rest: one system
 * request for all of them, then the state of each name. No plugin on npm declares
 * BLUETOOTH_ADVERTISE, which is why this exists.
 *
 * The Bluetooth names are runtime permissions from Android 12 (API 31) on only, and the manifest
 * declares location up to Android 11 only (from 12 on the scan permission disclaims location);
 * the web side asks each only where it exists.
 *
 * Capacitor answers a refusal "prompt-with-rationale" when shouldShowRequestPermissionRationale
 * is true after it, and "denied" otherwise: after the refusal that ended the prompt, but also
 * after a prompt the user dismissed (back, a tap beside it). The web side counts refusals across
 * runs to tell the two apart before it sends the user to the app's settings page.
 */
@CapacitorPlugin(
    name = "BluetoothPermissions",
    permissions = {
        @Permission(alias = "bluetoothScan", strings = { Manifest.permission.BLUETOOTH_SCAN }),
        @Permission(alias = "bluetoothConnect", strings = { Manifest.permission.BLUETOOTH_CONNECT }),
        @Permission(alias = "bluetoothAdvertise", strings = { Manifest.permission.BLUETOOTH_ADVERTISE }),
        @Permission(
            alias = "locationWhenInUse",
            strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }
        )
    }
)
public class BluetoothPermissionsPlugin extends Plugin {}
