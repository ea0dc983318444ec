// Registers the screens of the inner frame.
import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '../navigation/routes';
import { LaunchScreen } from '../startup/launch-screen';

const Stack = createStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Launch" screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="Launch" component={LaunchScreen} />
    </Stack.Navigator>
  );
}
