import { Linking } from 'react-native';

import type { ExternalLauncher } from '../mirvane/contracts';

/** Hands a URL to another app; Linking.openURL rejects when no app on the device takes it. */
export const linkingLauncher: ExternalLauncher = {
  launch(urlText: string): Promise<void> {
    // Linking throws at once on a URL it will not take; that arrives as a rejection too.
    return new Promise<void>((resolve) => resolve(Linking.openURL(urlText)));
  },
};
