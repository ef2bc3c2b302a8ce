package dev.contentapp.nativehost;

import android.app.Activity;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;

/** The "kestrio.dev/size" channel: the whole screen in pixels, as the crop view's wallpaper proportions. */
final class ScreenSize {

    private ScreenSize() {}

    /** { width, height } of the display the activity is on, system bars included. */
    static int[] pixels(Activity activity) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            Rect bounds = activity.getWindowManager().getMaximumWindowMetrics().getBounds();
            return new int[] { bounds.width(), bounds.height() };
        }
        DisplayMetrics metrics = new DisplayMetrics();
        activity.getWindowManager().getDefaultDisplay().getRealMetrics(metrics);
        return new int[] { metrics.widthPixels, metrics.heightPixels };
    }
}
