import { Linking } from 'react-native';

import type { IncomingLinks } from '../mirvane/contracts';

/**
 * Links other apps open with this one (the App Links intent filter in the app config): the
 * intent that started the app, and each one that reaches it while it runs.
 */
export const linkingIncomingLinks: IncomingLinks = {
  initialLink() {
    return Linking.getInitialURL().then((url) => url ?? undefined);
  },
  links: {
    listen(onEvent) {
      const subscription = Linking.addEventListener('url', ({ url }) => onEvent(url));
      return { cancel: () => subscription.remove() };
    },
  },
};
