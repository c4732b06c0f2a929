// Where the app keeps the person's page for a restore: the activity's saved state, through the
// app's own module (modules/mirvane-restore). The activity writes the page last kept into its saved
// state when Android asks for it, and hands it back as the launch property `restoredPage` when
// Android recreates the activity after ending the process.
import type { PageKeeper } from '../mirvane/contracts';
import NativeMirvaneRestore from '../../modules/mirvane-restore/src/NativeMirvaneRestore';

export const activityPageKeeper: PageKeeper = {
  keep(page) {
    // A build without the module keeps nothing: a restore then starts at the home page.
    NativeMirvaneRestore?.keepPage(page?.text ?? null);
  },
};
