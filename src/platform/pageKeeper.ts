// Where the app keeps the person's page for a restore: the activity's saved state. The app's own
// native module (modules/mirvane-restore) holds the page the app last kept; the activity writes it
// into its saved state when Android asks for it, and hands it back as the launch property
// `restoredPage` when Android recreates the activity after ending the process.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { PageKeeper } from '../mirvane/contracts';

interface RestoreModule extends TurboModule {
  keepPage(page: string | null): void;
}

let module: RestoreModule | null | undefined;

export const activityPageKeeper: PageKeeper = {
  keep(page) {
    // A build without the module keeps nothing: a restore then starts at the home page.
    module ??= TurboModuleRegistry.get<RestoreModule>('MirvaneRestore');
    module?.keepPage(page?.text ?? null);
  },
};
