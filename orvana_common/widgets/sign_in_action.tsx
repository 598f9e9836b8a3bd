import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Tooltip } from 'react-native-paper';

import { authServiceService, currentSessionService } from '../services/app_services';
import { useListenable, useService } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { useUiDirection } from './direction';
import { PhoneSignInSheetView } from './phone_sign_in_sheet_view';

export interface SignInActionProps {
  /** The icon's colour: white on the home screen's header. */
  color?: string;
}

/**
 * The sign-in button of a header. Signed in: an account icon, "Sign out", which signs out at once. Signed out (also
 * while who is signed in is being found out, or when that failed): a log-in icon, "Sign in", which opens the
 * phone sign-in sheet.
 */
export function SignInAction({ color = theme.roles.onSurface }: SignInActionProps) {
  const auth = useService(authServiceService);
  const current = useService(currentSessionService);
  const state = useListenable(current);
  const direction = useUiDirection();
  const [open, setOpen] = useState(false);
  const signedIn = state.status === 'data' && state.value !== null;
  const label = signedIn ? 'Sign out' : 'Sign in';

  const onPress = () => {
    if (!signedIn) return setOpen(true);
    void auth.signOut().finally(() => void current.invalidate());
  };
  const onClose = useCallback(() => setOpen(false), []);

  return (
    <>
      <Tooltip title={label}>
        <Pressable
          testID="sign-in-action"
          onPress={onPress}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <View testID={signedIn ? 'sign-in-action-account' : 'sign-in-action-login'}>
            <Icon source={signedIn ? 'account-circle' : 'login'} size={24} color={color} />
          </View>
        </Pressable>
      </Tooltip>
      {open ? <PhoneSignInSheetView onClose={onClose} direction={direction} /> : null}
    </>
  );
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
});
