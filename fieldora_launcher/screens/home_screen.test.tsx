import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import {
  LanguageController,
  ServiceScope,
  ServiceScopeProvider,
  clockService,
  languageControllerService,
  override,
  preferencesService,
  spokenLanguageKey,
} from 'orvana_common';
import { FixedClock, MemoryPreferences } from 'orvana_common/testing';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ScreenRequest } from '../core/navigation';
import { HomeScreen } from './home_screen';
import { screenRegistry } from './registry';

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderHome(stored?: string) {
  const prefs = new MemoryPreferences(stored ? { [spokenLanguageKey]: JSON.stringify(stored) } : {});
  const languages = new LanguageController(prefs);
  const scope = new ServiceScope([
    override(preferencesService, prefs),
    override(languageControllerService, languages),
    override(clockService, new FixedClock(new Date('2026-03-01T09:30:00'))),
  ]);
  const pushed: ScreenRequest[] = [];
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ServiceScopeProvider scope={scope}>
        <NavigationContainer>
          <HomeScreen push={(r) => pushed.push(r)} />
        </NavigationContainer>
      </ServiceScopeProvider>
    </SafeAreaProvider>,
  );
  await waitFor(() => languages.loaded);
  return { prefs, pushed };
}

type TestNode = ReturnType<typeof screen.getByTestId>;

/** The layout direction in force at an element: the nearest direction set on it or above it. */
function directionOf(testID: string): string | undefined {
  for (let node: TestNode | null = screen.getByTestId(testID); node; node = node.parent) {
    const direction = StyleSheet.flatten(node.props.style)?.direction;
    if (direction) return direction;
  }
  return undefined;
}

describe('HomeScreen', () => {
  test('a fresh start greets in Urdu, right to left, and the pill switches to English at once and remembers it', async () => {
    const { prefs } = await renderHome();
    expect(screen.getByText('صبح بخیر')).toBeTruthy();
    expect(screen.getByText('فیلڈورا')).toBeTruthy();
    expect(screen.getByText('EN')).toBeTruthy();
    expect(directionOf('home-screen')).toBe('rtl');

    fireEvent.press(screen.getByTestId('language-pill'));
    expect(await screen.findByText('Good morning')).toBeTruthy();
    expect(screen.getByText('Your farm and animals — all in one place.')).toBeTruthy();
    expect(screen.getByText('اردو')).toBeTruthy();
    expect(directionOf('home-screen')).toBe('ltr');
    await waitFor(() => expect(prefs.entries.get(spokenLanguageKey)).toBe('"en"'));
  });

  test('a regional spoken language shows Urdu, and the pill goes to English, then to Urdu', async () => {
    const { prefs } = await renderHome('pa');
    expect(await screen.findByText('EN')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-pill'));
    fireEvent.press(await screen.findByText('اردو'));
    await waitFor(() => expect(prefs.entries.get(spokenLanguageKey)).toBe('"ur"'));
  });

  test('quick tools of registered screens appear under their section and open their screen', async () => {
    screenRegistry.weather = () => null;
    screenRegistry.help = () => null;
    try {
      const { pushed } = await renderHome('en');
      expect(await screen.findByText('Quick tools')).toBeTruthy();
      expect(screen.getByText('More tools')).toBeTruthy();
      fireEvent.press(screen.getByText('Help & FAQ'));
      expect(pushed).toEqual([{ screen: 'help' }]);
      expect(screen.queryByText('Mandi rates')).toBeNull();
    } finally {
      delete screenRegistry.weather;
      delete screenRegistry.help;
    }
  });
});
