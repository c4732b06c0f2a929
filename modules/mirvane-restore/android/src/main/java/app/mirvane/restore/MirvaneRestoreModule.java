package app.mirvane.restore;

import androidx.annotation.Nullable;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.annotations.ReactModule;

/** Hands the page the app keeps to KeptPage, where the activity's saved state takes it from. */
@ReactModule(name = MirvaneRestoreModule.NAME)
public class MirvaneRestoreModule extends NativeMirvaneRestoreSpec {
    public static final String NAME = NativeMirvaneRestoreSpec.NAME;

    public MirvaneRestoreModule(ReactApplicationContext context) {
        super(context);
    }

    @Override
    public void keepPage(@Nullable String page) {
        KeptPage.keep(page);
    }
}
