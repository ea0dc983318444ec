// The screens of the inner frame and their parameters, and the navigation ref through which
// code outside any screen (the request layer, bus handlers, logout) navigates. It imports no
// screen, so screens can import it without a cycle.
import { createNavigationContainerRef } from '@react-navigation/native';

export type RootStackParamList = {
  Launch: undefined;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
