/*
 * Checks the fade transition and the helpers that open screens with it, first as plain option
 * objects and then on a mounted stack. The option tests read the transition specs and evaluate the
 * card interpolator at fixed progress values, without rendering. The stack tests mount a navigator
 * bound to the shared `navigationRef` and open screens on it only through `pushWithFade` and
 * `resetWithFade`. A module-level counter records how often the workspace component mounts and
 * unmounts, so it is set back before each of those tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text } from 'react-native';

import {
  CUSTOM_ROUTE_CLOSE_MS,
  customRouteOptions,
  forCustomRouteFade,
  pushWithFade,
  resetWithFade,
  stackScreenOptions,
} from './custom-route';
import { type RootStackParamList, navigationRef } from './routes';

/**
 * Built here from its own control points, not imported, so a changed curve in the code under test
 * fails the comparison.
 */
const curve = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const samples = [0, 0.1, 0.25, 0.5, 0.75, 0.9, 1];

/**
 * A transition spec is either a spring or a timing animation. Throwing on the spring narrows the
 * type, so that `duration` and `easing` can be read, and names the wrong kind in the failure.
 */
function timing(spec: NonNullable<ReturnType<typeof customRouteOptions>['transitionSpec']>['open']) {
  if (spec.animation !== 'timing') throw new Error(`expected a timing animation, got ${spec.animation}`);
  return { duration: spec.config.duration, easing: spec.config.easing! };
}

describe('customRouteOptions', () => {
  it.each([1000, 2000])('opens over %i ms on the fast-out, slow-in curve and closes in 300 ms', (duration) => {
    const { transitionSpec, animation, gestureEnabled, cardOverlayEnabled, detachPreviousScreen } =
      customRouteOptions(duration);
    const open = timing(transitionSpec!.open);
    const close = timing(transitionSpec!.close);

    expect(open.duration).toBe(duration);
    expect(close.duration).toBe(CUSTOM_ROUTE_CLOSE_MS);
    expect(CUSTOM_ROUTE_CLOSE_MS).toBe(300);
    // Two separately built easing functions are different objects, so they are compared by value
    // at sample points that include both ends.
    for (const s of samples) {
      expect(open.easing(s)).toBeCloseTo(curve(s), 6);
      // Closing runs the opening backwards: progress at fraction s of the close is the
      // opening's progress at 1 - s.
      expect(1 - close.easing(s)).toBeCloseTo(curve(1 - s), 6);
    }
    // The screen below shows through the card until the fade ends, so it must stay attached and
    // undimmed.
    expect({ animation, gestureEnabled, cardOverlayEnabled, detachPreviousScreen }).toEqual({
      animation: 'default',
      gestureEnabled: false,
      cardOverlayEnabled: false,
      detachPreviousScreen: false,
    });
  });

  // The interpolator's type asks for a layout and insets, but the fade reads only `current`, so
  // these sizes do not influence the result.
  const layouts = { screen: { width: 360, height: 640 } };
  const insets = { top: 24, right: 0, bottom: 0, left: 0 };
  // `interpolate` returns an animated node, not a number. `__getValue` is React Native's internal
  // way to compute its present value, hence the cast.
  const value = (node: unknown) => (node as { __getValue(): number }).__getValue();

  it.each<[string, number, number | undefined, number]>([
    ['the opening card', 0.3, undefined, 0.3],
    ['the card below the fade, while the fade opens over it', 1, 0.3, 1],
  ])('changes only the opacity of %s', (_card, current, next, opacity) => {
    // In the second row `current` is 1 and `next` is 0.3: the opacity must stay 1, which fails as
    // soon as the interpolator takes `next` into account.
    const style = forCustomRouteFade({
      current: { progress: new Animated.Value(current) },
      next: next === undefined ? undefined : { progress: new Animated.Value(next) },
      index: 0,
      closing: new Animated.Value(0) as never,
      swiping: new Animated.Value(0) as never,
      inverted: new Animated.Value(1) as never,
      layouts,
      insets,
    });

    // The exact key lists also catch an added overlay, shadow or transform.
    expect(Object.keys(style)).toEqual(['cardStyle']);
    const cardStyle = style.cardStyle as Record<string, unknown>;
    expect(Object.keys(cardStyle)).toEqual(['opacity']);
    expect(value(cardStyle.opacity)).toBeCloseTo(opacity, 6);
  });
});

describe('stackScreenOptions', () => {
  const route = (params?: object) => ({ key: 'k', name: 'ScanQR', params });

  it.each<[string, object | undefined, number | undefined]>([
    ['a route without parameters gets the standard transition', undefined, undefined],
    ['a route without a fade gets the standard transition', { title: 't', url: 'u' }, undefined],
    ['a route with a fade gets it at its length', { fadeMs: 1000 }, 1000],
  ])('%s', (_rule, params, fadeMs) => {
    const options = stackScreenOptions({ route: route(params) });
    expect(options).toMatchObject({ headerShown: false, animation: 'default' });
    if (fadeMs === undefined) {
      // Left undefined, these two let the stack use its own transition.
      expect(options.cardStyleInterpolator).toBeUndefined();
      expect(options.transitionSpec).toBeUndefined();
    } else {
      expect(options.cardStyleInterpolator).toBe(forCustomRouteFade);
      expect(timing(options.transitionSpec!.open).duration).toBe(fadeMs);
    }
  });
});

// A mounted stack, on real timers: the stack's card animations under fake timers can stall
// the Jest worker.
const Stack = createStackNavigator<RootStackParamList>();
const mounts = { workspace: 0, unmounts: 0 };

/**
 * The tap count lives in component state, which a remount would set back to 0, so `taps 1` after a
 * navigation proves that the same instance survived.
 */
function WorkspaceStandIn() {
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    mounts.workspace++;
    return () => {
      mounts.unmounts++;
    };
  }, []);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
      <Text testID="taps">{`taps ${taps}`}</Text>
    </Pressable>
  );
}

const Named = ({ id }: { id: string }) => <Text testID={id}>{id}</Text>;
const ScanStandIn = () => <Named id="scan" />;
const LoginStandIn = () => <Named id="login" />;

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Workspace" screenOptions={stackScreenOptions}>
        <Stack.Screen name="Workspace" component={WorkspaceStandIn} initialParams={{ url: 'http://h/' }} />
        <Stack.Screen name="ScanQR" component={ScanStandIn} />
        <Stack.Screen name="Login" component={LoginStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
/**
 * Lets a query find elements on a card that is hidden from accessibility because another covers
 * it.
 */
const all = { includeHiddenElements: true };

describe('opening screens through the navigation ref', () => {
  beforeEach(() => {
    mounts.workspace = 0;
    mounts.unmounts = 0;
  });

  it('a fade push keeps the screen below mounted, with its state', async () => {
    renderStack();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    // Gives the workspace some state to lose before the push.
    fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('taps')).toHaveTextContent('taps 1');

    act(() => pushWithFade('ScanQR', {}, 1000));
    await screen.findByTestId('scan', all);

    expect(routeNames()).toEqual(['Workspace', 'ScanQR']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fadeMs: 1000 });
    expect(screen.getByTestId('taps', all)).toHaveTextContent('taps 1');
    expect(mounts).toEqual({ workspace: 1, unmounts: 0 });
  });

  it('a fade reset leaves the new screen alone on the stack', async () => {
    renderStack();
    await waitFor(() => expect(navigationRef.isReady()).toBe(true));
    act(() => pushWithFade('ScanQR', {}, 50));

    // Sent without waiting for the push's fade to end, so the stack goes from two routes to one
    // while cards may still be moving.
    act(() => resetWithFade('Login', {}, 50));

    await waitFor(() => expect(routeNames()).toEqual(['Login']));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ fadeMs: 50 });
    // The screen that was on top stays while the new one fades in over it, then goes.
    await waitFor(() => expect(screen.queryByTestId('scan', all) === null).toBe(true));
    // The workspace lay below the scan screen and left the stack with it: one mount, one unmount.
    expect(mounts).toEqual({ workspace: 1, unmounts: 1 });
    expect(screen.getByTestId('login', all)).toBeTruthy();
  });
});
