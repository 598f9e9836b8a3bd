import { NavigationContainer, DefaultTheme, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, Suspense, useCallback, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { orvanaTheme, useDocumentLanguage } from 'orvana_common';

import { uiDirectionOf, useUiLang, type UiLang } from './core/l10n';
import {
  requestOf,
  routeOf,
  screenPaths,
  type RootStackParams,
  type ScreenId,
  type ScreenRequest,
} from './core/navigation';
import { HomeScreen } from './screens/home_screen';
import { screenRegistry } from './screens/registry';
import { GestureRoot } from './widgets/gesture_root';
import { Icon } from './widgets/icon';
import { LoadingState } from './widgets/screen_states';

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

/** The screens of this build, in the registry's order. */
const registered = Object.keys(screenRegistry) as ScreenId[];

/**
 * Web addresses of the routes: "/" is home, "/mandi" the market screen, "/farm/plot/p1" a plot. Home always lies
 * under the screen of an address, so that back from a reloaded screen leads home.
 */
export const linking: LinkingOptions<RootStackParams> = {
  prefixes: [],
  config: {
    initialRouteName: 'home',
    screens: { home: '', ...Object.fromEntries(registered.map((id) => [id, screenPaths[id]])) },
  },
};

/** Whether this build has the screen (a quick tool or spoken command offers only those). */
const canOpen = (screen: ScreenId) => screenRegistry[screen] !== undefined;

function HomeRoute({ navigation }: NativeStackScreenProps<RootStackParams, 'home'>) {
  const [visits, setVisits] = useState(0);
  // Each return to home (a screen over it closed) lets it read again what those screens may have changed. Its
  // first coming into view, as the app starts on home, is no return: home has just read everything. (Started on
  // another screen's address, home lies under it from the start, and coming to it is a return.)
  useEffect(() => {
    let away = !navigation.isFocused();
    const offBlur = navigation.addListener('blur', () => {
      away = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (away) setVisits((n) => n + 1);
      away = false;
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
  const _push = useCallback(
    (request: ScreenRequest) => {
      const [name, params] = routeOf(request);
      (navigation.push as (name: ScreenId, params: object | undefined) => void)(name, params);
    },
    [navigation],
  );
  return <HomeScreen push={_push} canOpen={canOpen} visits={visits} />;
}

function ScreenRoute({ route }: NativeStackScreenProps<RootStackParams, ScreenId>) {
  const Screen = screenRegistry[route.name];
  // A screen's code arrives on its first opening; until then the page shows a progress indicator.
  return Screen ? (
    <Suspense fallback={<LoadingState testID="screen-loading" />}>
      <Screen request={requestOf(route.name, route.params)} />
    </Suspense>
  ) : null;
}

/** The component library draws its icons with the app's own. */
const paperSettings = {
  icon: ({ name, size, color, testID }: { name: string; size: number; color?: string; testID?: string }) => (
    <Icon name={name} size={size} color={color} testID={testID} />
  ),
};

/**
 * The root app element: theme, navigation stack with the home screen at its root and a route per screen.
 * `initialMetrics` is the window assumed until it is measured.
 */
export function FieldoraLauncherApp({ initialMetrics }: { initialMetrics?: Metrics } = {}) {
  const lang = useUiLang();
  useDocumentLanguage(lang);
  return <AppFrame lang={lang} initialMetrics={initialMetrics} />;
}

/** The navigation theme, worked out once: a new one would redraw every screen. */
let navTheme: Theme | null = null;

/** Everything below the language: drawn again only when the language changes. */
const AppFrame = memo(function AppFrame({ lang, initialMetrics }: { lang: UiLang; initialMetrics?: Metrics }) {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={orvanaTheme()} settings={paperSettings}>
          <NavigationContainer
            theme={(navTheme ??= navigationTheme())}
            direction={uiDirectionOf(lang)}
            linking={linking}
            documentTitle={documentTitle}
          >
            <Stack.Navigator initialRouteName="home" screenOptions={screenOptions}>
              <Stack.Screen name="home" component={HomeRoute} />
              {registered.map((id) => (
                <Stack.Screen key={id} name={id} component={ScreenRoute} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
});

const documentTitle = { formatter: () => appTitle };
const screenOptions = { headerShown: false };

const styles = StyleSheet.create({ fill: { flex: 1 } });
