import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from '../mirvane/contracts';
import { settle } from '../mirvane/settle';

// The app's store settings and what expo-secure-store (Android: AES-GCM values under a Keystore
// key, in its own SharedPreferences file) makes of them:
//
// | setting                                        | expo-secure-store                         |
// |------------------------------------------------|-------------------------------------------|
// | enforce biometric authentication: off          | requireAuthentication: false              |
// | biometric authentication every operation: off  | requireAuthentication: false              |
// | biometric prompt title "Authenticate to access"| authenticationPrompt                      |
// | cipher for stored values: AES-GCM              | always AES-GCM, not an option             |
// | reset the store on error: on                   | no equivalent                             |
// | migrate on cipher change: on                   | no equivalent                             |
// | migrate with a backup: off                     | no equivalent                             |
// | cipher for the store's key: RSA-OAEP/SHA-256   | no equivalent (a Keystore AES key)        |
// | authentication kind: biometric or credential   | no equivalent (strong biometrics only)    |
// | require biometric confirmation: on             | no equivalent                             |
// | prompt subtitle and negative button            | no equivalent (button is the system's     |
// |   "Use biometrics or device credentials",      |   own "Cancel")                           |
// |   "Cancel"                                     |                                           |
// | key prefix and storage namespace: empty        | no equivalent: entries always live under  |
// |                                                |   "<keychainService>-<key>"; the default  |
// |                                                |   keychainService is kept                 |
const options: ExpoSecureStore.SecureStoreOptions = {
  requireAuthentication: false,
  authenticationPrompt: 'Authenticate to access',
};

/** The device's encrypted key-value store. */
export const expoSecureStore: SecureStore = {
  deleteItem(key: string): Promise<void> {
    return settle(() => ExpoSecureStore.deleteItemAsync(key, options));
  },
  getItem(key: string): Promise<string | undefined> {
    return settle(() => ExpoSecureStore.getItemAsync(key, options)).then(
      (value) => value ?? undefined,
    );
  },
  setItem(key: string, value: string): Promise<void> {
    return settle(() => ExpoSecureStore.setItemAsync(key, value, options));
  },
};
