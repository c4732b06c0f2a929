import CookieManager from '@preeternal/react-native-cookie-manager';
import { BackHandler, Linking } from 'react-native';

import { parseUrl } from '../src/mirvane/url';
import { cookieStore } from '../src/platform/cookieStore';
import { linkingLauncher } from '../src/platform/launcher';
import { hardwareBack } from '../src/platform/systemBack';

const getCookieHeader = CookieManager.getCookieHeader as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('the cookie store', () => {
  const home = parseUrl('https://mirvane.app/');

  it.each([
    ['__Host-mv_recipient="q"; my pref=1', '__Host-mv_recipient="q"; my pref=1'],
    ['', undefined],
  ])('gives the platform header %j for the URL as it stands', async (header, expected) => {
    getCookieHeader.mockResolvedValueOnce(header);
    expect(await cookieStore().getCookieHeader(home)).toBe(expected);
    expect(getCookieHeader).toHaveBeenLastCalledWith('https://mirvane.app/');
  });

  it('is one store for the whole process', () => {
    expect(cookieStore()).toBe(cookieStore());
  });
});

describe('the external launcher', () => {
  it('opens the URL in another app and fails when none takes it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true);
    await linkingLauncher.launch('mailto:help@mirvane.app');
    expect(openURL).toHaveBeenCalledWith('mailto:help@mirvane.app');
    openURL.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(linkingLauncher.launch('about:blank')).rejects.toThrow('No Activity found');
  });
});

describe('the back button', () => {
  it('listens to hardware back presses until cancelled', () => {
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockReturnValue({ remove });
    const onBack = () => true;
    const subscription = hardwareBack.addHandler(onBack);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', onBack);
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
