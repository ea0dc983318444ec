// The fade-in page transition, and the helpers that open a screen with it through the
// navigation ref. A screen opened any other way gets the standard transition.
import { CommonActions, type ParamListBase, type RouteProp, StackActions } from '@react-navigation/native';
import type { StackCardStyleInterpolator, StackNavigationOptions } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { debugLog, failureLog } from '../log';
import { type FadeParams, type RootStackParamList, type RouteName, navigationRef } from './routes';

/** The standard fast-out, slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0.0, 0.2, 1.0);

export const CUSTOM_ROUTE_CLOSE_MS = 300;

// The close plays the opening backwards: progress falls from 1 to 0, so at the fraction s
// of the closing time it stands where the opening stood at 1 - s.
const fastOutSlowInBackwards = (s: number) => 1 - fastOutSlowIn(1 - s);

/**
 * Only the card's own opacity: the screen below is interpolated with this too while the fade
 * is on top of it, and must neither move nor fade.
 */
export const forCustomRouteFade: StackCardStyleInterpolator = ({ current }) => ({
  cardStyle: {
    opacity: current.progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
  },
});

/** Every screen: no navigator header (each screen draws its own bar); the stack's own transition. */
export const standardScreenOptions: StackNavigationOptions = {
  headerShown: false,
  // The stack's default on the web is no animation at all; this keeps the browser build
  // transitioning like the phone.
  animation: 'default',
};

export function customRouteOptions(durationMs: number): StackNavigationOptions {
  return {
    ...standardScreenOptions,
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardShadowEnabled: false,
    detachPreviousScreen: false,
    transitionSpec: {
      open: { animation: 'timing', config: { duration: durationMs, easing: fastOutSlowIn } },
      close: { animation: 'timing', config: { duration: CUSTOM_ROUTE_CLOSE_MS, easing: fastOutSlowInBackwards } },
    },
    cardStyleInterpolator: forCustomRouteFade,
  };
}

/** The navigator's `screenOptions`: the fade for a route that carries `fadeMs`. */
export function stackScreenOptions({ route }: { route: RouteProp<ParamListBase> }): StackNavigationOptions {
  const fadeMs = (route.params as FadeParams | undefined)?.fadeMs;
  return fadeMs === undefined ? standardScreenOptions : customRouteOptions(fadeMs);
}

/** The routes whose parameters can carry a fade. */
export type FadeRouteName = {
  [Name in RouteName]: [RootStackParamList[Name]] extends [undefined]
    ? never
    : 'fadeMs' extends keyof NonNullable<RootStackParamList[Name]>
      ? Name
      : never;
}[RouteName];

export type FadeRouteParams<Name extends FadeRouteName> = Omit<NonNullable<RootStackParamList[Name]>, 'fadeMs'>;

function dispatch(describe: string, action: Parameters<typeof navigationRef.dispatch>[0]): void {
  if (!navigationRef.isReady()) {
    failureLog(`<nav> ${describe} dropped: the navigator is not mounted`);
    return;
  }
  navigationRef.dispatch(action);
}

/** Opens the screen over the current one, fading in over `durationMs`. */
export function pushWithFade<Name extends FadeRouteName>(
  name: Name,
  params: FadeRouteParams<Name>,
  durationMs: number,
): void {
  dispatch(`push ${name}`, StackActions.push(name, { ...params, fadeMs: durationMs }));
}

/**
 * As `pushWithFade`, unless a screen of that name is already on the stack (open, or pushed and
 * still fading in): the camera scan page, for one, must not lie over another, whose camera view
 * it would unbind. Answers whether it opened one.
 */
export function pushOnceWithFade<Name extends FadeRouteName>(
  name: Name,
  params: FadeRouteParams<Name>,
  durationMs: number,
): boolean {
  if (navigationRef.isReady() && navigationRef.getRootState()?.routes.some((route) => route.name === name)) {
    debugLog(`<nav> ${name} is open already: not opened again`);
    return false;
  }
  pushWithFade(name, params, durationMs);
  return true;
}

/** Opens the screen as the only one on the stack, fading in over `durationMs`. */
export function resetWithFade<Name extends FadeRouteName>(
  name: Name,
  params: FadeRouteParams<Name>,
  durationMs: number,
): void {
  dispatch(
    `reset to ${name}`,
    CommonActions.reset({ index: 0, routes: [{ name, params: { ...params, fadeMs: durationMs } }] }),
  );
}
