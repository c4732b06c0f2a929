import * as ExpoSecureStore from 'expo-secure-store';

import { expoSecureStore } from '../src/platform/secureStore';

jest.mock('expo-secure-store', () => ({ deleteItemAsync: jest.fn(async () => undefined) }));

describe('the secure store on the device', () => {
  it('deletes the entry with the app store settings: no biometric authentication', async () => {
    await expoSecureStore.deleteItem('session');

    expect(ExpoSecureStore.deleteItemAsync).toHaveBeenCalledWith('session', {
      requireAuthentication: false,
      authenticationPrompt: 'Authenticate to access',
    });
  });

  it('fails when the library cannot delete the entry', async () => {
    const failure = new Error('Could not delete the item from SecureStore');
    jest.mocked(ExpoSecureStore.deleteItemAsync).mockRejectedValueOnce(failure);

    await expect(expoSecureStore.deleteItem('session')).rejects.toBe(failure);
  });
});
