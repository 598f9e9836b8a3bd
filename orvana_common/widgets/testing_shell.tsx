import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ServiceScope } from '../services/container';
import { ServiceScopeProvider } from '../services/service_scope_react';
import { DirectionScope, type UiDirection } from './direction';

/** A phone of 400 × 800 without insets, so that the safe area lays out at once. */
const phoneMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  // Safe-area insets are physical edges.
  // eslint-disable-next-line no-restricted-syntax
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders a shared widget as an app would hold it, for its tests: safe area, Paper (whose portal host shows the
 * sheets), a direction scope and, when given, a service scope.
 */
export function renderInShell(
  ui: ReactElement,
  { scope, direction = 'ltr' }: { scope?: ServiceScope; direction?: UiDirection } = {},
): ReturnType<typeof render> {
  const body = (
    <PaperProvider>
      <DirectionScope direction={direction}>{ui}</DirectionScope>
    </PaperProvider>
  );
  return render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      {scope ? <ServiceScopeProvider scope={scope}>{body}</ServiceScopeProvider> : body}
    </SafeAreaProvider>,
  );
}
