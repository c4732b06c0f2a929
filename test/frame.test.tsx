import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, StyleSheet, View, type ViewProps } from 'react-native';
import { type EdgeInsets, SafeAreaProvider } from 'react-native-safe-area-context';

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

/** The app's window as the system lays it out: its size, its insets and where it is on screen. */
interface AppWindow {
  readonly width: number;
  readonly height: number;
  readonly insets: EdgeInsets;
  /** The window's top edge on the screen (split screen, freeform windows); 0 when it fills it. */
  readonly screenTop?: number;
}

const PHONE: AppWindow = {
  width: 360,
  height: 640,
  insets: { top: 24, left: 8, right: 6, bottom: 48 },
};

afterEach(() => jest.restoreAllMocks());

/**
 * The screen in `start`, with React Native's keyboard (events sent as its Android root view
 * sends them). What reaches JavaScript is a step of its own, so a test can send the steps in any
 * order: `window` is safe-area-context's report of the window, `layout` the frame's new layout,
 * after which measuring the frame in the window finds it where the window now has it.
 */
function inWindow(start: AppWindow, platform: Platform = new FakePlatform()) {
  const api = new Api(ServiceConfig.apiBaseUrl, new FakeSecureStore());
  const push = new Push({ registerPush: async () => 'id' }, new FakePushService());
  let placed = { width: start.width, height: start.height };
  // Jest's host views never answer measureInWindow; the frame fills its window.
  jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (
    this: { props: ViewProps },
    callback,
  ) {
    if (this.props.testID === 'safe-area-frame') callback(0, 0, placed.width, placed.height);
  });
  const tree = (shown: AppWindow) => (
    <SafeAreaProvider
      initialMetrics={{
        insets: shown.insets,
        frame: { x: 0, y: 0, width: shown.width, height: shown.height },
      }}
    >
      <PlatformContext.Provider value={{ ...platform, keyboard: systemKeyboard }}>
        <MirvaneWeb api={api} push={push} />
      </PlatformContext.Provider>
    </SafeAreaProvider>
  );
  const view = render(tree(start));
  let shown = start;
  const frame = () => screen.getByTestId('safe-area-frame');
  const steps = {
    window: (next: AppWindow) => {
      shown = next;
      view.rerender(tree(next));
    },
    layout: (next: AppWindow) => {
      placed = { width: next.width, height: next.height };
      fireEvent(frame(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: next.width, height: next.height } },
      });
    },
    /** How far the keyboard reaches into the window beyond its bars, as React Native measures it. */
    keyboard: (height: number) =>
      act(() => {
        // screenY: the bottom of the window's visible part, in screen coordinates.
        const screenY = (shown.screenTop ?? 0) + shown.height - shown.insets.bottom - height;
        DeviceEventEmitter.emit(height === 0 ? 'keyboardDidHide' : 'keyboardDidShow', {
          endCoordinates: { height, screenY, screenX: 0, width: shown.width },
        });
      }),
  };
  steps.layout(start);
  const bottom = () => StyleSheet.flatten(frame().props.style).paddingBottom as number;
  return { frame, steps, bottom };
}

/** Every order of `items`. */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, index) =>
    permutations([...items.slice(0, index), ...items.slice(index + 1)]).map((rest) => [
      item,
      ...rest,
    ]),
  );
}

/** Every order of `steps`, named, for `it.each`. */
const orders = <T extends string>(steps: readonly T[]): [string, T[]][] =>
  permutations(steps).map((order) => [order.join(', then '), order]);

describe('the frame around the screen', () => {
  it('lies on dark green with light status-bar icons, inset by the safe area on every side', () => {
    const { frame } = inWindow(PHONE);
    expect(frame()).toHaveStyle({
      paddingTop: 24,
      paddingLeft: 8,
      paddingRight: 6,
      paddingBottom: 48,
    });
    expect(screen.getByTestId('page')).toHaveStyle({ backgroundColor: DARK_GREEN });
    expect(screen.UNSAFE_getByProps({ barStyle: 'light-content' })).toBeTruthy();
  });

  describe('with the keyboard', () => {
    it('stands on the keyboard while it is up, follows its height, and goes back onto the bar', () => {
      const { steps, bottom } = inWindow(PHONE);
      steps.keyboard(300);
      expect(bottom()).toBe(348);
      // The emoji panel.
      steps.keyboard(420);
      expect(bottom()).toBe(468);
      steps.keyboard(0);
      expect(bottom()).toBe(48);
    });

    it.each<[string, number, number, AppWindow]>([
      ['a keyboard over the whole window', 300, 348, PHONE],
      ['a floating keyboard (its inset 0, less the bars)', -48, 48, PHONE],
      [
        'a window above the keyboard (the upper app of a split screen)',
        0,
        0,
        { width: 360, height: 300, insets: { top: 24, left: 0, right: 0, bottom: 0 } },
      ],
    ])('%s: keyboard %s → inset %s', (_case, height, inset, shown) => {
      const { steps, bottom } = inWindow(shown);
      steps.keyboard(height);
      expect(bottom()).toBe(inset);
    });

    // The lower app of a split screen, its window's top 140 from the screen's top, on the keyboard;
    // the person drags the divider down: the window gets shorter, the keyboard stays as it was.
    const LOWER: AppWindow = {
      width: 360,
      height: 500,
      screenTop: 140,
      insets: { top: 0, left: 0, right: 0, bottom: 48 },
    };
    const DRAGGED: AppWindow = { ...LOWER, height: 400, screenTop: 240 };

    it.each(orders(['window', 'layout'] as const))(
      'keeps the field on the keyboard when a split screen gets shorter under it: %s',
      (_order, sequence) => {
        const { steps, bottom } = inWindow(LOWER);
        steps.keyboard(200);
        expect(bottom()).toBe(248);
        for (const step of sequence) steps[step](DRAGGED);
        expect(bottom()).toBe(248);
      },
    );

    // A freeform window lifted off part of the keyboard as it shows: the window gets shorter and
    // the keyboard reaches 150 into it, over no bar.
    const FREEFORM: AppWindow = {
      width: 320,
      height: 500,
      screenTop: 100,
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    };
    const LIFTED: AppWindow = { ...FREEFORM, height: 400 };

    it.each(orders(['keyboard', 'window', 'layout'] as const))(
      'comes to the same inset in any order of the keyboard, the window and the layout: %s',
      (_order, sequence) => {
        const { steps, bottom } = inWindow(FREEFORM);
        for (const step of sequence) {
          if (step === 'keyboard') steps.keyboard(150);
          else steps[step](LIFTED);
        }
        expect(bottom()).toBe(150);
      },
    );

    const LANDSCAPE: AppWindow = {
      width: 640,
      height: 360,
      insets: { top: 24, left: 0, right: 48, bottom: 0 },
    };

    it.each(orders(['keyboard', 'window', 'layout'] as const))(
      'turns with the phone while the keyboard is up, in any order: %s',
      (_order, sequence) => {
        const { steps, bottom } = inWindow(PHONE);
        steps.keyboard(300);
        expect(bottom()).toBe(348);
        for (const step of sequence) {
          if (step === 'keyboard') steps.keyboard(200);
          else steps[step](LANDSCAPE);
        }
        expect(bottom()).toBe(200);
        steps.keyboard(0);
        expect(bottom()).toBe(0);
      },
    );
  });
});
