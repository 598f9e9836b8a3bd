import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { orvanaTheme, useDocumentLanguage } from 'orvana_common';

import { uiDirectionOf, useUiLang } from './core/l10n';
import type { RootStackParams, ScreenRequest } from './core/navigation';
import { HomeScreen } from './screens/home_screen';
import { screenRegistry } from './screens/registry';
import { Icon } from './widgets/icon';

/** The app's title, also the browser tab's. */
export const appTitle = 'Fieldora';

const Stack = createNativeStackNavigator<RootStackParams>();

function navigationTheme(): Theme {
  const theme = orvanaTheme();
  return {
    ...DefaultTheme,
    colors: {
      ...DefaultTheme.colors,
      primary: theme.colors.primary,
      background: theme.pageBackground,
      card: theme.components.topBar.background,
      text: theme.components.topBar.foreground,
      border: theme.components.card.borderColor,
    },
  };
}

function HomeRoute({ navigation }: NativeStackScreenProps<RootStackParams, 'home'>) {
  const _push = useCallback((request: ScreenRequest) => navigation.push('page', { request }), [navigation]);
  return <HomeScreen push={_push} />;
}

function PageRoute({ route }: NativeStackScreenProps<RootStackParams, 'page'>) {
  const Screen = screenRegistry[route.params.request.screen];
  return Screen ? <Screen request={route.params.request} /> : null;
}

/** The component library draws its icons with the app's own. */
const paperSettings = {
  icon: ({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) => (
    <Icon name={name} size={size} color={color} testID={testID} />
  ),
};

/** The root app element: theme, navigation stack with the home screen as its only root. */
export function FieldoraLauncherApp() {
  const lang = useUiLang();
  useDocumentLanguage(lang);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={orvanaTheme()} settings={paperSettings}>
          <NavigationContainer
            theme={navigationTheme()}
            direction={uiDirectionOf(lang)}
            documentTitle={{ formatter: () => appTitle }}
          >
            <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="home" component={HomeRoute} />
              <Stack.Screen name="page" component={PageRoute} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
