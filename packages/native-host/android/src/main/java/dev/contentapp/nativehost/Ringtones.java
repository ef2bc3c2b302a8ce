package dev.contentapp.nativehost;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.media.RingtoneManager;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.provider.Settings;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** The "ringtone_set" channel: a track as the ringtone, notification or alarm sound. */
final class Ringtones {

    private Ringtones() {}

    /** The RingtoneManager type of a channel method, null for a method the channel does not have. */
    static Integer typeOf(String method) {
        switch (method) {
            case "setRingtone":
                return RingtoneManager.TYPE_RINGTONE;
            case "setNotification":
                return RingtoneManager.TYPE_NOTIFICATION;
            case "setAlarm":
                return RingtoneManager.TYPE_ALARM;
            default:
                return null;
        }
    }

    /** Whether the user has let the app change system settings (WRITE_SETTINGS is granted on that screen only). */
    static boolean maySetSounds(Context context) {
        return Settings.System.canWrite(context);
    }

    static void askForSettingsPermission(Activity activity) {
        Intent intent = new Intent(Settings.ACTION_MANAGE_WRITE_SETTINGS, Uri.parse("package:" + activity.getPackageName()));
        activity.startActivity(intent);
    }

    /**
     * Adds the file to the shared audio collection and makes it the default sound of the type.
     * False where the app cannot add it there without the storage permission (before Android 10).
     */
    static boolean set(Context context, File track, int type) throws IOException {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return false;
        ContentResolver resolver = context.getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, track.getName());
        values.put(MediaStore.MediaColumns.MIME_TYPE, "audio/mpeg");
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folderOf(type));
        values.put(MediaStore.Audio.Media.IS_RINGTONE, type == RingtoneManager.TYPE_RINGTONE);
        values.put(MediaStore.Audio.Media.IS_NOTIFICATION, type == RingtoneManager.TYPE_NOTIFICATION);
        values.put(MediaStore.Audio.Media.IS_ALARM, type == RingtoneManager.TYPE_ALARM);
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Audio.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) return false;
        try (InputStream in = new FileInputStream(track); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("Cannot write " + uri);
            byte[] buffer = new byte[64 * 1024];
            for (int n; (n = in.read(buffer)) > 0; ) out.write(buffer, 0, n);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        RingtoneManager.setActualDefaultRingtoneUri(context, type, uri);
        return true;
    }

    private static String folderOf(int type) {
        if (type == RingtoneManager.TYPE_NOTIFICATION) return Environment.DIRECTORY_NOTIFICATIONS;
        if (type == RingtoneManager.TYPE_ALARM) return Environment.DIRECTORY_ALARMS;
        return Environment.DIRECTORY_RINGTONES;
    }
}
