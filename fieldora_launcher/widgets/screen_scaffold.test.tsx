/*
 * Shows the scaffold as a pushed page in a real native stack, once in English and once in Urdu,
 * and checks its title, its back arrow and the return to the page below. The home screen is needed
 * because the arrow does nothing when the navigator cannot go back.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { OText } from 'orvana_common';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { withUiDirection } from '../core/l10n';
import { ScreenScaffold } from './screen_scaffold';

/**
 * Passed as initial metrics because nothing measures the safe area in a test, and the provider
 * holds back its children until it has insets.
 */
const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

type Params = { home: undefined; page: undefined };
const Stack = createNativeStackNavigator<Params>();

function renderStack(lang: string) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home">
            {({ navigation }) => (
              <Pressable onPress={() => navigation.push('page')}>
                <OText>open</OText>
              </Pressable>
            )}
          </Stack.Screen>
          <Stack.Screen name="page">
            {() =>
              withUiDirection(
                lang,
                <ScreenScaffold lang={lang} title="Farm calculators">
                  <OText>body</OText>
                </ScreenScaffold>,
              )
            }
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Leaves the pushed page on top, so the tests start from there.
  fireEvent.press(screen.getByText('open'));
}

// The arrow points to the start side, so it mirrors in Urdu, and its accessible name changes with
// the language.
test.each<[string, string, string]>([
  ['en', 'Back', 'left'],
  ['ur', 'پیچھے', 'right'],
])('in %p the back arrow (%p) points %s, and pops the screen', (lang, backName, side) => {
  renderStack(lang);
  expect(screen.getByRole('header', { name: 'Farm calculators' })).toHaveStyle({ color: '#0D3B2C' });
  const back = screen.getByRole('button', { name: backName });
  // The arrow's side shows in the icon's `name` prop, so the search goes by that prop and stays
  // inside the button.
  expect(within(back).UNSAFE_getByProps({ name: `arrow-${side}` })).toBeTruthy();
  fireEvent.press(back);
  expect(screen.queryByText('body')).toBeNull();
  expect(screen.getByText('open')).toBeTruthy();
});
