import { Linking } from 'react-native';

import type { ExternalLauncher } from '../mirvane/contracts';

/** Hands a URL to another app; Linking.openURL rejects when no app on the device takes it. */
export const linkingLauncher: ExternalLauncher = {
  async launch(urlText: string): Promise<void> {
    await Linking.openURL(urlText);
  },
};
