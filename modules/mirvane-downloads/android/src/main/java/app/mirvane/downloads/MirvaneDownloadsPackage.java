package app.mirvane.downloads;

import androidx.annotation.Nullable;

import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;

import java.util.HashMap;
import java.util.Map;

/** The module's package, which the app's autolinking finds in modules/ and adds to the app. */
public class MirvaneDownloadsPackage extends BaseReactPackage {
    @Nullable
    @Override
    public NativeModule getModule(String name, ReactApplicationContext reactContext) {
        return name.equals(MirvaneDownloadsModule.NAME) ? new MirvaneDownloadsModule(reactContext) : null;
    }

    @Override
    public ReactModuleInfoProvider getReactModuleInfoProvider() {
        return () -> {
            final Map<String, ReactModuleInfo> infos = new HashMap<>();
            infos.put(
                MirvaneDownloadsModule.NAME,
                new ReactModuleInfo(
                    MirvaneDownloadsModule.NAME,
                    MirvaneDownloadsModule.class.getName(),
                    false, // canOverrideExistingModule
                    false, // needsEagerInit
                    false, // isCxxModule
                    true // isTurboModule
                ));
            return infos;
        };
    }
}
