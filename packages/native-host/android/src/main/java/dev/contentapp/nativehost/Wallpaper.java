package dev.contentapp.nativehost;

import android.app.WallpaperManager;
import android.content.Context;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;

/** The "wallpaper" channel: the cropped picture as the home or the lock screen's wallpaper. */
final class Wallpaper {

    private Wallpaper() {}

    /** Location 1: home screen, 2: lock screen. The wallpaper's id, above 0 when it was set. */
    static int set(Context context, File picture, int location) throws IOException {
        int which = location == 2 ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
        try (InputStream in = new FileInputStream(picture)) {
            return WallpaperManager.getInstance(context).setStream(in, null, true, which);
        }
    }
}
