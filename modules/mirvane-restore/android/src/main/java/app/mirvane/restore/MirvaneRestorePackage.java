package app.mirvane.restore;

import androidx.annotation.Nullable;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;

import java.util.HashMap;
import java.util.Map;

/** The module's package, which the app's autolinking finds in modules/ and adds to the app. */
public class MirvaneRestorePackage extends BaseReactPackage {
    @Nullable
    @Override
    public NativeModule getModule(String name, ReactApplicationContext reactContext) {
        return name.equals(MirvaneRestoreModule.NAME) ? new MirvaneRestoreModule(reactContext) : null;
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        return () -> {
            final Map<String, ReactModuleInfo> infos = new HashMap<>();
            infos.put(
                MirvaneRestoreModule.NAME,
                new ReactModuleInfo(
                    MirvaneRestoreModule.NAME,
                    MirvaneRestoreModule.class.getName(),
                    false, // canOverrideExistingModule
                    false, // needsEagerInit
                    false, // isCxxModule
                    true // isTurboModule
                ));
            return infos;
        };
    }
}
