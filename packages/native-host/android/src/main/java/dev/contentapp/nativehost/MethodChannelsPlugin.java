package dev.contentapp.nativehost;

import android.content.Context;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONObject;

/**
 * The app's method channels: one `invoke({ channel, method, args })` that answers `{ result }`.
 * A channel or method this host does not have rejects with UNIMPLEMENTED, which the app takes
 * as "absent" and hides the feature.
 */
@CapacitorPlugin(name = "MethodChannels")
public class MethodChannelsPlugin extends Plugin {

    private ActivityResultLauncher<String[]> permissionLauncher;
    private PluginCall pendingRequest;

    @Override
    public void load() {
        // Launchers must be registered before the activity starts; plugins load in its onCreate.
        permissionLauncher = getBridge()
            .registerForActivityResult(new ActivityResultContracts.RequestMultiplePermissions(), result -> {
                PluginCall call = pendingRequest;
                pendingRequest = null;
                if (call != null) call.resolve(answer(null));
            });
    }

    @PluginMethod
    public void invoke(PluginCall call) {
        String channel = call.getString("channel", "");
        String method = call.getString("method", "");
        JSObject args = call.getObject("args", new JSObject());
        if (args == null) args = new JSObject();
        try {
            switch (channel) {
                case "kestrio.dev/size":
                    screenSize(call, method);
                    break;
                case "wallpaper":
                    if (!"setWallpaper".equals(method)) {
                        call.unimplemented(channel + "." + method);
                        break;
                    }
                    call.resolve(answer(Wallpaper.set(getContext(), cacheFile(args.getString("path")), args.getInteger("location", 1))));
                    break;
                case "ringtone_set":
                    ringtone(call, method, args);
                    break;
                case "permissions":
                    permissions(call, method, args);
                    break;
                default:
                    // "flurry" (no analytics SDK here) and "kestrio.dev/native_ads" (no native-ad view).
                    call.unimplemented(channel + " has no handler in this app");
            }
        } catch (IOException | SecurityException | IllegalArgumentException e) {
            call.reject(e.getMessage(), "error", e);
        }
    }

    private void screenSize(PluginCall call, String method) {
        int[] size = ScreenSize.pixels(getActivity());
        if ("getWidth".equals(method)) call.resolve(answer(size[0]));
        else if ("getHeight".equals(method)) call.resolve(answer(size[1]));
        else call.unimplemented("kestrio.dev/size." + method);
    }

    private void ringtone(PluginCall call, String method, JSObject args) throws IOException {
        Integer type = Ringtones.typeOf(method);
        if (type == null) {
            call.unimplemented("ringtone_set." + method);
            return;
        }
        if (!Ringtones.maySetSounds(getContext())) {
            // The system settings screen asks the user; the call fails so the app says nothing.
            Ringtones.askForSettingsPermission(getActivity());
            call.reject("The permission android.permission.WRITE_SETTINGS was not granted", "permissionDenied");
            return;
        }
        call.resolve(answer(Ringtones.set(getContext(), cacheFile(args.getString("path")), type)));
    }

    private void permissions(PluginCall call, String method, JSObject args) {
        Context context = getContext();
        if ("check".equals(method)) {
            String kind = args.getString("kind", "");
            if (!declared(kind)) {
                call.reject(kind + " is not a permission this app declares", "unknownPermission");
                return;
            }
            boolean granted = "android.permission.WRITE_SETTINGS".equals(kind)
                ? Ringtones.maySetSounds(context)
                : context.checkSelfPermission(kind) == PackageManager.PERMISSION_GRANTED;
            call.resolve(answer(granted ? "granted" : "denied"));
        } else if ("request".equals(method)) {
            if (pendingRequest != null) {
                call.reject("A permission request is already open", "busy");
                return;
            }
            JSONArray kinds = args.optJSONArray("kinds");
            List<String> asked = new ArrayList<>();
            for (int i = 0; kinds != null && i < kinds.length(); i++) {
                String kind = kinds.optString(i, "");
                // Settings permissions have their own screen, which the ringtone channel opens.
                boolean runtime = !"android.permission.WRITE_SETTINGS".equals(kind);
                if (runtime && declared(kind) && context.checkSelfPermission(kind) != PackageManager.PERMISSION_GRANTED) {
                    asked.add(kind);
                }
            }
            if (asked.isEmpty()) {
                call.resolve(answer(null));
                return;
            }
            pendingRequest = call;
            permissionLauncher.launch(asked.toArray(new String[0]));
        } else {
            call.unimplemented("permissions." + method);
        }
    }

    private boolean declared(String permission) {
        try {
            Context context = getContext();
            PackageInfo info = context
                .getPackageManager()
                .getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
            return info.requestedPermissions != null && Arrays.asList(info.requestedPermissions).contains(permission);
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    /** A file the app wrote to its cache: the channels read nothing else. */
    private File cacheFile(String path) throws IOException {
        if (path == null) throw new IllegalArgumentException("No path");
        File cache = getContext().getCacheDir().getCanonicalFile();
        File file = new File(path).getCanonicalFile();
        if (!file.toPath().startsWith(cache.toPath())) {
            throw new IllegalArgumentException(path + " is not in the app's cache directory");
        }
        if (!file.canRead()) throw new IOException("Cannot read " + path);
        return file;
    }

    private static JSObject answer(Object result) {
        JSObject answer = new JSObject();
        answer.put("result", result == null ? JSONObject.NULL : result);
        return answer;
    }
}
