import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { OText, orvanaTheme, useUiDirection } from 'orvana_common';

import { Icon } from './icon';
import { SafeArea, type SafeEdge } from './safe_area';

/** The platform's own name of a back control, in the interface language (a standard control's text). */
const backLabel: Record<string, string> = { en: 'Back', ur: 'پیچھے' };

/**
 * An arrow that points back: to the start side, so it mirrors in Urdu. Its accessible name is the platform's
 * "Back".
 */
export function BackArrow({
  lang,
  onPress,
  color = topBar.foreground,
  testID,
}: {
  lang: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  const direction = useUiDirection();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={backLabel[lang] ?? backLabel.en}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
    >
      <Icon name={direction === 'rtl' ? 'arrow-right' : 'arrow-left'} size={24} color={color} />
    </Pressable>
  );
}

export interface ScreenScaffoldProps {
  /** The interface language, for the back arrow's name. */
  lang: string;
  title: string;
  /** Under the title, inside the bar: a tab bar, for instance. */
  bottom?: ReactNode;
  /** Buttons at the bar's end (after the title), such as a delete button. */
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * The frame of every pushed screen: a cream top bar (deep-green title at the start, no shadow) with a back arrow that
 * pops the screen off the navigation stack, over the cream page. It must stand inside `withUiDirection`, whose
 * direction mirrors it.
 */
export function ScreenScaffold({ lang, title, bottom, actions, children, testID }: ScreenScaffoldProps) {
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <SafeArea edges={SIDES} style={styles.page} testID={testID}>
      <SafeArea edges={TOP} style={styles.bar}>
        <View style={styles.barRow}>
          <View style={styles.leading}>
            <BackArrow lang={lang} onPress={back} testID="top-bar-back" />
          </View>
          <OText style={styles.title} accessibilityRole="header">
            {title}
          </OText>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
        {bottom}
      </SafeArea>
      <SafeArea edges={BOTTOM} style={styles.body}>
        {children}
      </SafeArea>
    </SafeArea>
  );
}

// The page keeps clear of a notch at the sides, the bar of the status bar, the body of the gesture bar.
const SIDES: readonly SafeEdge[] = ['left', 'right'];
const TOP: readonly SafeEdge[] = ['top'];
const BOTTOM: readonly SafeEdge[] = ['bottom'];

const theme = orvanaTheme();
const topBar = theme.components.topBar;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackground },
  bar: { backgroundColor: topBar.background, elevation: topBar.elevation },
  barRow: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center' },
  iconButton: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(13, 59, 44, 0.1)' },
  title: {
    flex: 1,
    minWidth: 0,
    marginStart: 16,
    marginEnd: 16,
    fontSize: 22,
    lineHeight: 28,
    color: topBar.foreground,
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginEnd: 4 },
  body: { flex: 1 },
});
