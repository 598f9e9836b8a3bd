import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { authServiceService, currentSessionService } from '../services/app_services';
import { useListenable, useService } from '../services/service_scope_react';
import { orvanaTheme } from '../theme';
import { FilledButton } from './buttons';
import { OChip } from './chip';
import { CountryCodeField } from './country_code_field';
import { DirectionScope, useUiDirection, type UiDirection } from './direction';
import { Sheet } from './gesture_widgets';
import {
  PhoneSignInModel,
  _subtitle,
  devCodeText,
  otpCodeLength,
  primaryLabel,
  type PhoneSignInState,
  type SignInChannel,
  type SignInRole,
} from './phone_sign_in_model';
import { signInUrduLine } from './sign_in_texts';
import { OText } from './text';
import { OTextField } from './text_field';

/** The sheet is in an Urdu screen: an Urdu line follows each of its English texts. */
function useUrdu(): boolean {
  return useUiDirection() === 'rtl';
}

/** A field's or button's name: the English one, and in an Urdu screen its Urdu line after it. */
function both(english: string, urdu: boolean, joiner = ' \u00b7 '): string {
  return urdu ? `${english}${joiner}${signInUrduLine(english)}` : english;
}

/** An English text of the sheet, and in an Urdu screen the Urdu line under it. */
function Lines({
  english,
  style,
  testID,
  header = false,
  alert = false,
}: {
  english: string;
  style: object;
  testID?: string;
  header?: boolean;
  alert?: boolean;
}) {
  const urdu = useUrdu();
  return (
    <View role={alert ? 'alert' : undefined} accessibilityLiveRegion={alert ? 'polite' : undefined} testID={testID}>
      <OText style={[style, styles.english]} accessibilityRole={header ? 'header' : undefined}>
        {english}
      </OText>
      {urdu ? (
        <OText style={style} testID={testID ? `${testID}-ur` : undefined}>
          {signInUrduLine(english)}
        </OText>
      ) : null}
    </View>
  );
}

const channelChips: readonly { code: SignInChannel; icon: string; label: string }[] = [
  { code: 'whatsapp', icon: 'chat-outline', label: 'WhatsApp' },
  { code: 'chat', icon: 'forum-outline', label: 'Zentrik Chat' },
  { code: 'sms', icon: 'message-text-outline', label: 'SMS' },
];

const roleSegments: readonly { code: SignInRole; label: string }[] = [
  { code: 'buyer', label: 'Buyer' },
  { code: 'seller', label: 'Seller' },
];

export interface PhoneSignInSheetProps {
  /** Completes the sheet: `true` when the user is signed in, `null` when they closed it. */
  onClose: (answer: true | null) => void;
  /** The direction the sheet is laid out in: right to left in an Urdu screen. */
  direction: UiDirection;
}

/**
 * Phone sign-in in a modal bottom sheet: a number and a delivery channel, then the six-digit code, then, for a
 * first-time user, a name and a role. It works through the shared auth service and refreshes who is signed in when
 * it succeeds. Closing it and opening it again starts afresh. Mounted while shown.
 */
export function PhoneSignInSheet({ onClose, direction }: PhoneSignInSheetProps) {
  const auth = useService(authServiceService);
  const session = useService(currentSessionService);
  const closeRef = useLatest(onClose);
  const [model] = useState(
    () =>
      new PhoneSignInModel({
        auth,
        invalidateSession: () => void session.invalidate(),
        onSignedIn: () => closeRef.current(true),
      }),
  );
  useEffect(() => () => model.dispose(), [model]);
  const state = useListenable(model);
  const dismiss = useCallback(() => closeRef.current(null), [closeRef]);
  return (
    <Sheet direction={direction} onDismiss={dismiss} testID="sign-in-sheet">
      <SignInBody model={model} state={state} />
    </Sheet>
  );
}

/** The sheet's content; it sits in a portal, so it is given the model rather than reading services. */
function SignInBody({ model, state }: { model: PhoneSignInModel; state: PhoneSignInState }) {
  const { step, busy, errorText } = state;
  const urdu = useUrdu();
  return (
    <View style={styles.body}>
      <Lines english="Sign in" style={styles.title} header testID="sign-in-title" />
      <Lines english={_subtitle(step)} style={styles.subtitle} testID="sign-in-subtitle" />
      {step === 'phone' ? <PhoneFields model={model} state={state} /> : null}
      {step === 'code' ? (
        <OTextField
          testID="sign-in-code"
          label={both('6-digit code', urdu)}
          value={state.code}
          onChangeText={(text) => model.setCode(text)}
          keyboardType="number-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          maxLength={otpCodeLength}
          autoFocus
        />
      ) : null}
      {step === 'code' && state.devCode !== null ? (
        <OText style={[styles.subtitle, styles.english]} testID="sign-in-dev-code">
          {devCodeText(state.devCode)}
        </OText>
      ) : null}
      {step === 'signup' ? (
        <>
          <OTextField
            testID="sign-in-name"
            label={both('Full name', urdu)}
            value={state.name}
            onChangeText={(text) => model.setName(text)}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            autoFocus
          />
          <RoleSelector role={state.role} onChange={(role) => model.setRole(role)} />
        </>
      ) : null}
      {errorText !== null ? <Lines english={errorText} style={styles.error} alert testID="sign-in-error" /> : null}
      <FilledButton
        testID="sign-in-primary"
        onPress={() => void model._primary()}
        disabled={busy}
        loading={busy}
        accessibilityLabel={both(primaryLabel(step), urdu, ', ')}
        accessibilityState={{ disabled: busy, busy }}
        style={styles.primary}
        // In Urdu the label has two lines, English and Urdu: the button grows to hold them.
        contentStyle={urdu ? styles.primaryContentTwoLines : styles.primaryContent}
      >
        {busy ? '' : both(primaryLabel(step), urdu, '\n')}
      </FilledButton>
    </View>
  );
}

function PhoneFields({ model, state }: { model: PhoneSignInModel; state: PhoneSignInState }) {
  const onCountry = useCallback((iso2: string) => model.setCountry(iso2), [model]);
  const direction = useUiDirection();
  const urdu = direction === 'rtl';
  return (
    <>
      {/* A phone number reads left to right in an Urdu screen too: "+92" first, then the number. */}
      <DirectionScope direction="ltr" style={styles.phoneRow}>
        <CountryCodeField
          iso2={state.countryIso2}
          onChanged={onCountry}
          enabled={!state.busy}
          pickerDirection={direction}
        />
        <View style={styles.phoneField}>
          <OTextField
            testID="sign-in-phone"
            label={both('Phone', urdu)}
            hint="300 1234567"
            value={state.phone}
            onChangeText={(text) => model.setPhone(text)}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel-national"
            textContentType="telephoneNumber"
          />
        </View>
      </DirectionScope>
      <View style={styles.chips} role="radiogroup" aria-label="Delivery channel">
        {channelChips.map((chip) => (
          <OChip
            key={chip.code}
            testID={`sign-in-channel-${chip.code}`}
            label={chip.label}
            icon={<Icon source={chip.icon} size={18} color={theme.roles.onSurfaceVariant} />}
            selected={state.channel === chip.code}
            disabled={state.busy}
            onPress={() => model.setChannel(chip.code)}
          />
        ))}
      </View>
    </>
  );
}

/** Two segments, Buyer and Seller, with exactly the chosen one selected. */
function RoleSelector({ role, onChange }: { role: SignInRole; onChange: (role: SignInRole) => void }) {
  const urdu = useUrdu();
  return (
    <View style={styles.segments} role="radiogroup" aria-label="Role">
      {roleSegments.map((segment, index) => {
        const selected = segment.code === role;
        return (
          <Pressable
            key={segment.code}
            testID={`sign-in-role-${segment.code}`}
            role="radio"
            aria-checked={selected}
            accessibilityLabel={both(segment.label, urdu, ', ')}
            accessibilityState={{ checked: selected }}
            onPress={() => onChange(segment.code)}
            style={[
              styles.segment,
              index === 0 ? styles.segmentFirst : styles.segmentLast,
              selected && styles.segmentSelected,
            ]}
          >
            {selected ? <Icon source="check" size={18} color={theme.roles.onSurface} /> : null}
            <OText style={styles.segmentLabel}>{both(segment.label, urdu, '\n')}</OText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A ref that always holds the newest value, for callbacks handed out once. */
function useLatest<T>(value: T): { readonly current: T } {
  const [ref] = useState(() => ({ current: value }));
  ref.current = value;
  return ref;
}

const theme = orvanaTheme();

const styles = StyleSheet.create({
  body: { gap: 12 },
  title: { fontSize: 24, fontWeight: 'bold', color: theme.roles.onSurface },
  // The sheet's texts are English: they read left to right, at the start of the line in an Urdu sheet too.
  english: { writingDirection: 'ltr' },
  subtitle: { color: theme.roles.onSurfaceVariant, fontSize: 14 },
  // With large text the number goes under the country rather than being squeezed beside it.
  phoneRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  phoneField: { flexGrow: 1, flexBasis: 160 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { color: theme.roles.error, fontSize: 14 },
  primary: { alignSelf: 'stretch' },
  primaryContent: { minHeight: 48, height: 48 },
  primaryContentTwoLines: { minHeight: 48 },
  segments: { flexDirection: 'row' },
  segment: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: theme.roles.outline,
  },
  segmentFirst: { borderTopStartRadius: 24, borderBottomStartRadius: 24 },
  segmentLast: { borderTopEndRadius: 24, borderBottomEndRadius: 24, borderStartWidth: 0 },
  segmentSelected: { backgroundColor: theme.roles.secondaryContainer },
  segmentLabel: { fontSize: 14, fontWeight: '600', color: theme.roles.onSurface },
});
