import CookieManager from '@preeternal/react-native-cookie-manager';
import { BackHandler, Linking } from 'react-native';

import { decideNavigation } from '../src/mirvane/navigation';
import { parseUrl } from '../src/mirvane/url';
import { cookieStore, hardwareBack, linkingLauncher } from '../src/platform';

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

  it('turns a URL Linking refuses at once into a rejection, so a navigation answer still comes', async () => {
    const refuse = () => {
      throw new Error('Invalid URL: cannot be empty');
    };
    jest.spyOn(Linking, 'openURL').mockImplementationOnce(refuse).mockImplementationOnce(refuse);
    const answer = decideNavigation(
      { url: parseUrl('https://elsewhere.example/'), isForMainFrame: true },
      'mirvane.app',
      linkingLauncher,
    );
    expect(answer).toBe('cancel');
    await expect(linkingLauncher.launch('')).rejects.toThrow('Invalid URL');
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
