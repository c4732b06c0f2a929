// The device's pieces, handed to the app at its entry: the adapters over the real libraries.
// Only the root index.ts imports this; the app's own code talks to the contracts alone.
import { registerRootComponent } from 'expo';

import type { StartUp } from '../mirvane/main';
import { nativePlatform } from './index';
import { firebasePushService, pushProjectSettings } from './pushService';
import { expoSecureStore } from './secureStore';

export function deviceStartUp(): StartUp {
  return {
    platform: nativePlatform,
    secureStore: expoSecureStore,
    pushService: firebasePushService,
    pushSettings: pushProjectSettings(),
    startInterface: registerRootComponent,
  };
}
