import CookieManager from '@preeternal/react-native-cookie-manager';
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import { AppState, type AppStateStatus, BackHandler, Linking } from 'react-native';

import { decideNavigation } from '../src/mirvane/navigation';
import { parseUrl } from '../src/mirvane/url';
import {
  appStateVisibility,
  cookieStore,
  hardwareBack,
  linkingLauncher,
  networkConnectivity,
} from '../src/platform';
import { ServiceConfig } from '../src/mirvane/serviceConfig';

const HOST = ServiceConfig.serviceHost;

const getCookieHeader = CookieManager.getCookieHeader as jest.Mock;

afterEach(() => jest.restoreAllMocks());

describe('the cookie store', () => {
  const home = parseUrl(`https://${HOST}/`);

  it.each([
    ['__Host-mv_recipient="q"; my pref=1', '__Host-mv_recipient="q"; my pref=1'],
    ['', undefined],
  ])('gives the platform header %j for the URL as it stands', async (header, expected) => {
    getCookieHeader.mockResolvedValueOnce(header);
    expect(await cookieStore().getCookieHeader(home)).toBe(expected);
    expect(getCookieHeader).toHaveBeenLastCalledWith(`https://${HOST}/`);
  });

  it('is one store for the whole process', () => {
    expect(cookieStore()).toBe(cookieStore());
  });
});

describe('leaving the foreground', () => {
  const addListener = AppState.addEventListener as jest.Mock;
  const flushJar = CookieManager.flush as jest.Mock;

  it("writes the web view's cookies to disk each time the app goes to the background", async () => {
    const remove = jest.fn();
    let change: (state: AppStateStatus) => void = () => undefined;
    addListener.mockImplementationOnce((type: string, onChange: typeof change) => {
      expect(type).toBe('change');
      change = onChange;
      return { remove };
    });
    flushJar.mockClear();
    const subscription = appStateVisibility.backgrounded.listen(() => void cookieStore().flush());
    for (const state of ['background', 'active', 'background', 'active'] as const) change(state);
    await Promise.resolve();
    expect(flushJar).toHaveBeenCalledTimes(2);
    subscription.cancel();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('turns a failing flush into a rejection', async () => {
    flushJar.mockRejectedValueOnce(new Error('no cookie manager'));
    await expect(cookieStore().flush()).rejects.toThrow('no cookie manager');
  });
});

describe('the external launcher', () => {
  it('opens the URL in another app and fails when none takes it', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(undefined);
    await linkingLauncher.launch(`mailto:help@${HOST}`);
    expect(openURL).toHaveBeenCalledWith(`mailto:help@${HOST}`);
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
      `${HOST}`,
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

describe('the connection', () => {
  const listener = addNetworkStateListener as jest.Mock;
  const query = getNetworkStateAsync as jest.Mock;
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  function listen() {
    const remove = jest.fn();
    let change: (state: NetworkState) => void = () => undefined;
    listener.mockImplementationOnce((onChange: (state: NetworkState) => void) => {
      change = onChange;
      return { remove };
    });
    const states: boolean[] = [];
    const subscription = networkConnectivity.states.listen((connected) => states.push(connected));
    return { states, subscription, remove, change: (state: NetworkState) => change(state) };
  }

  it('reports the state as it is, then each change, until cancelled', async () => {
    query.mockResolvedValueOnce({ isConnected: false });
    const { states, subscription, remove, change } = listen();
    await flush();
    change({ isConnected: true, isInternetReachable: false });
    change({ isConnected: true, isInternetReachable: true });
    subscription.cancel();
    change({ isConnected: false });
    expect(states).toEqual([false, true, true]);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('drops a first answer that a change overtook, and one that failed', async () => {
    let answer!: (state: NetworkState) => void;
    query.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { states, change } = listen();
    change({ isConnected: true });
    answer({ isConnected: false });
    await flush();
    query.mockRejectedValueOnce(new Error('module gone'));
    const second = listen();
    await flush();
    expect([states, second.states]).toEqual([[true], []]);
  });
});
