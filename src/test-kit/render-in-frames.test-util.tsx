// The one way a screen test mounts what it drives: inside the app's real frames (the outer one
// in the device's language, the home page with the chosen language, the overlay and toast
// hosts), optionally as a stack of screens.
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';

import type { Locale } from '../l10n/locale';
import { LocaleFrame, frameLocale } from '../l10n/locale-frame';
import { MyHomePage } from '../main/my-home-page';
import { getDeviceLocales } from '../platform/device/device-locale';

/** `outer` is the outer frame's locale; the device's by default, as in MyApp. */
export function renderInFrames(children: ReactNode, outer: Locale = frameLocale(null, getDeviceLocales())) {
  return render(
    <LocaleFrame locale={outer}>
      <MyHomePage>{children}</MyHomePage>
    </LocaleFrame>,
  );
}

const Stack = createStackNavigator<Record<string, object | undefined>>();

/** The screens in order, the first shown first, without transitions. */
export function renderStack(screens: Record<string, ComponentType<never>>, outer?: Locale) {
  return renderInFrames(
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      {Object.entries(screens).map(([name, component]) => (
        <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
      ))}
    </Stack.Navigator>,
    outer,
  );
}
