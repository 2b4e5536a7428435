/*
 * Checks when the hooks start and undo their work, using a real stack navigator so that focus and
 * blur come from actual navigation. Each test defines its own Home around a hook, shows it through
 * `showStack`, covers and uncovers it with Other where focus matters, then unmounts the tree.
 * Callbacks write into arrays owned by the test, so the order of entries tells what happened at
 * each step.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { press } from '@/platform/backButton/index.web';
import { deviceEvents } from '@/platform/deviceEvents';

import type { Teardown } from './index';
import {
  useFocusedBackHandler,
  useFocusedSubscription,
  useMountedSubscription,
  useStillMounted,
} from './index';

// Jest hoists this above the imports, so the hook adds its handlers to the same module that
// `press` comes from.
jest.mock('@/platform/backButton', () => jest.requireActual('@/platform/backButton/index.web'));

type Routes = { Home: undefined; Other: undefined };
const Stack = createStackNavigator<Routes>();
const ref = createNavigationContainerRef<Routes>();

function Other() {
  return <View testID="other" />;
}

async function showStack(Home: () => React.ReactElement) {
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByTestId('home');
  return view;
}

/**
 * Resolves once the route has changed. Home stays mounted beneath Other, so what a test sees after
 * going there is the effect of blur, not of unmounting.
 */
async function goTo(route: keyof Routes) {
  act(() => ref.navigate(route));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
}

describe('useFocusedBackHandler', () => {
  test('consumes Back only while its screen is on top, with the latest render, and is gone after unmount', async () => {
    const heard: number[] = [];
    function Home() {
      const [count, setCount] = useState(0);
      useFocusedBackHandler(() => {
        heard.push(count);
        return true;
      });
      return <Pressable testID="home" onPress={() => setCount((c) => c + 1)} />;
    }
    const view = await showStack(Home);

    expect(press()).toBe(true);
    fireEvent.press(screen.getByTestId('home'));
    expect(press()).toBe(true);
    // The tap re-rendered Home without a focus change, so the handler was not added again; the 1
    // arrives through the ref that `useFocusedBackHandler` updates after each render.
    expect(heard).toEqual([0, 1]);

    await goTo('Other');
    expect(press()).toBe(false);
    expect(heard).toEqual([0, 1]);

    act(() => ref.goBack());
    // Polling does not distort the record: presses made before focus returns find no handler, and
    // the first one consumed ends the wait, adding a single 1.
    await waitFor(() => expect(press()).toBe(true));
    expect(heard).toEqual([0, 1, 1]);

    view.unmount();
    expect(press()).toBe(false);
    expect(heard).toEqual([0, 1, 1]);
  });

  test('a handler that declines lets the press reach the handlers under it', async () => {
    function Home() {
      useFocusedBackHandler(() => false);
      return <View testID="home" />;
    }
    const view = await showStack(Home);
    expect(press()).toBe(false);
    view.unmount();
  });
});

// Both kinds of teardown a subscribe function may hand back.
const teardownKinds: [string, (onEnd: () => void) => Teardown][] = [
  ['a subscription', (onEnd) => ({ remove: onEnd })],
  ['a function', (onEnd) => onEnd],
];

describe('useFocusedSubscription', () => {
  test.each(teardownKinds)(
    'is active exactly while focused and undoes %s on blur and on unmount',
    async (_kind, makeTeardown) => {
      const log: string[] = [];
      function Home() {
        useFocusedSubscription(() => {
          log.push('on');
          return makeTeardown(() => log.push('off'));
        });
        return <View testID="home" />;
      }
      const view = await showStack(Home);
      // One entry even if focus is reported twice for a screen that mounts focused, since `active`
      // ignores the repeat.
      expect(log).toEqual(['on']);

      await goTo('Other');
      expect(log).toEqual(['on', 'off']);

      act(() => ref.goBack());
      await waitFor(() => expect(log).toEqual(['on', 'off', 'on']));

      view.unmount();
      expect(log).toEqual(['on', 'off', 'on', 'off']);
    },
  );
});

describe('useMountedSubscription', () => {
  test.each(teardownKinds)(
    'stays through blur and undoes %s once, on unmount',
    async (_kind, makeTeardown) => {
      const log: string[] = [];
      function Home() {
        useMountedSubscription(() => {
          log.push('on');
          return makeTeardown(() => log.push('off'));
        });
        return <View testID="home" />;
      }
      const view = await showStack(Home);
      await goTo('Other');
      act(() => ref.goBack());
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Home'));
      // A subscription tied to focus would read on, off, on by now; waiting for the route first
      // ensures the round trip is over.
      expect(log).toEqual(['on']);

      view.unmount();
      expect(log).toEqual(['on', 'off']);
    },
  );

  test('a device-event listener hears events while mounted and none after', async () => {
    const heard: unknown[] = [];
    function Home() {
      // The arrow returns what `addListener` hands back, and that becomes the teardown run on
      // unmount.
      useMountedSubscription(() => deviceEvents.addListener('onTestEvent', (p) => heard.push(p)));
      return <View testID="home" />;
    }
    const view = await showStack(Home);
    deviceEvents.emit('onTestEvent', { n: 1 });
    view.unmount();
    deviceEvents.emit('onTestEvent', { n: 2 });
    expect(heard).toEqual([{ n: 1 }]);
  });
});

describe('useStillMounted', () => {
  test('answers true through blur and focus, and false once the screen is gone, for an answer still on its way', async () => {
    // Carries the hook's function out of the component so it can be called after unmount. The
    // initial one answers true, so the final false must come from the hook.
    const probe = { stillMounted: () => true };
    const applied: string[] = [];
    let answer: (text: string) => void = () => undefined;
    function Home() {
      const stillMounted = useStillMounted();
      useEffect(() => {
        probe.stillMounted = stillMounted;
      }, [stillMounted]);
      return (
        <Pressable
          testID="home"
          onPress={() =>
            void new Promise<string>((resolve) => {
              // The executor runs during the tap, so `answer` is the real resolver once the press
              // returns, and the test decides when the reply lands.
              answer = resolve;
            }).then((text) => {
              if (stillMounted()) applied.push(text);
            })
          }
        />
      );
    }
    const view = await showStack(Home);
    await goTo('Other');
    act(() => ref.goBack());
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Home'));
    expect(probe.stillMounted()).toBe(true);

    fireEvent.press(screen.getByTestId('home'));
    view.unmount();
    expect(probe.stillMounted()).toBe(false);
    // Async `act` lets the `then` callback run before the check; otherwise `applied` could be
    // empty merely because the callback was still queued.
    await act(async () => answer('late'));
    expect(applied).toEqual([]);
  });
});
