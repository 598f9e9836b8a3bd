import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { ServiceScopeProvider, type ServiceScope } from 'orvana_common';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { requestOf, routeOf, type RootStackParams, type ScreenId, type ScreenRequest } from '../core/navigation';
import { screenRegistry } from '../screens/registry';

/** A phone of 400 × 800 without insets, so that the safe area lays out at once. */
export const phoneMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProvidersOptions {
  /** Whether Paper's provider goes around `ui`; by default it does. */
  paper?: boolean;
  /** Paper's theme; Paper's own when left out. */
  theme?: ComponentProps<typeof PaperProvider>['theme'];
}

/** Renders `ui` inside the providers the app puts around a screen: safe area, `scope`, Paper, navigation. */
export function renderInProviders(
  ui: ReactElement,
  scope: ServiceScope,
  { paper = true, theme }: ProvidersOptions = {},
): ReturnType<typeof render> {
  const navigation = <NavigationContainer>{ui}</NavigationContainer>;
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ServiceScopeProvider scope={scope}>
        {paper ? <PaperProvider theme={theme}>{navigation}</PaperProvider> : navigation}
      </ServiceScopeProvider>
    </SafeAreaProvider>,
  );
}

const Stack = createNativeStackNavigator<RootStackParams>();

function Page({ route }: NativeStackScreenProps<RootStackParams, ScreenId>) {
  const Screen = screenRegistry[route.name]!;
  return <Screen request={requestOf(route.name, route.params)} />;
}

/**
 * The screen of `request` as the first page of a navigation stack of its own, with a route for every registered
 * screen, so that it can push more.
 */
export function onOwnStack(request: ScreenRequest): ReactElement {
  const [name, params] = routeOf(request);
  return (
    <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
      {(Object.keys(screenRegistry) as ScreenId[]).map((id) => (
        <Stack.Screen key={id} name={id} component={Page} initialParams={id === name ? params : undefined} />
      ))}
    </Stack.Navigator>
  );
}

type TestNode = ReturnType<typeof screen.getByTestId>;

/** The layout direction in force at an element: the nearest direction set on it or above it. */
export function directionOf(testID: string): string | undefined {
  for (let node: TestNode | null = screen.getByTestId(testID); node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
  }
  return undefined;
}
