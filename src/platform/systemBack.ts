import { BackHandler } from 'react-native';

import type { SystemBack } from '../mirvane/contracts';

/**
 * Android's back button. Handlers run newest first and the first one that answers true consumes
 * the press, so a press another handler already took never reaches ours.
 */
export const hardwareBack: SystemBack = {
  addHandler(onBack) {
    const registration = BackHandler.addEventListener('hardwareBackPress', onBack);
    return { cancel: () => registration.remove() };
  },
};
