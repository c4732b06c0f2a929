import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Api } from '../src/mirvane/api';
import { DARK_GREEN } from '../src/mirvane/brand';
import type { Platform } from '../src/mirvane/contracts';
import { PlatformContext } from '../src/mirvane/platformContext';
import { Push } from '../src/mirvane/push';
import { MirvaneWeb } from '../src/mirvane/screen';
import { ServiceConfig } from '../src/mirvane/serviceConfig';
import { systemKeyboard } from '../src/platform';
import { FakePlatform } from './fakes/platform';
import { FakePushService } from './fakes/pushService';
import { FakeSecureStore } from './fakes/secureStore';

describe('the frame around the screen', () => {
  /** The screen in a window with the given insets; the keyboard is the platform's. */
  function inWindow(platform: Platform, insets = { top: 24, left: 8, right: 6, bottom: 48 }) {
    const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
    const push = new Push({ registerPush: async () => 'id' }, new FakePushService());
    render(
      <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 360, height: 640 } }}>
        <PlatformContext.Provider value={platform}>
          <MirvaneWeb api={api} push={push} />
        </PlatformContext.Provider>
      </SafeAreaProvider>,
    );
    const frame = screen.getByTestId('safe-area-frame');
    const layout = (height: number) =>
      fireEvent(frame, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    const bottom = () => StyleSheet.flatten(frame.props.style).paddingBottom as number;
    return { frame, layout, bottom };
  }

  it('lies on dark green with light status-bar icons, inset by the safe area on every side', () => {
    const { frame } = inWindow(new FakePlatform());
    expect(frame).toHaveStyle({
      paddingTop: 24,
      paddingLeft: 8,
      paddingRight: 6,
      paddingBottom: 48,
    });
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: DARK_GREEN });
    expect(screen.UNSAFE_getByProps({ barStyle: 'light-content' })).toBeTruthy();
  });

  describe('with the keyboard', () => {
    it('stands on the keyboard while it is up and on the navigation bar again once it goes', () => {
      const platform = new FakePlatform();
      const { layout, bottom } = inWindow(platform);
      layout(640);
      act(() => platform.keyboard.heights.emit(300));
      expect(bottom()).toBe(348);
      act(() => platform.keyboard.heights.emit(420));
      expect(bottom()).toBe(468);
      act(() => platform.keyboard.heights.emit(0));
      expect(bottom()).toBe(48);
    });

    it('adds nothing a window resized for the keyboard already gave up', () => {
      const platform = new FakePlatform();
      const { layout, bottom } = inWindow(platform);
      layout(640);
      act(() => platform.keyboard.heights.emit(300));
      layout(640 - 348);
      expect(bottom()).toBe(48);
      act(() => platform.keyboard.heights.emit(0));
      layout(640);
      expect(bottom()).toBe(48);
    });

    it("follows React Native's own keyboard events", () => {
      const platform = new FakePlatform();
      const { layout, bottom } = inWindow({ ...platform, keyboard: systemKeyboard });
      layout(640);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          endCoordinates: { height: 300, screenY: 292, screenX: 0, width: 360 },
        });
      });
      expect(bottom()).toBe(348);
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {
          endCoordinates: { height: 0, screenY: 640, screenX: 0, width: 360 },
        });
      });
      expect(bottom()).toBe(48);
    });
  });
});
