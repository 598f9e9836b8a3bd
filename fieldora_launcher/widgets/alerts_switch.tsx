/*
 * Shows the alerts switch with its explanation and, when alerts cannot be on, the reason beneath.
 * The card holds no state of its own: a flip goes to `AlertsSwitchModel.toggle`, and the switch is
 * drawn from the state that comes back, so a refused permission leaves it off.
 */
import { StyleSheet, Switch, View } from 'react-native';
import { meaningColors, notifierService, OCard, OText, useScreenModel, useService } from 'orvana_common';

import { alertsStoreService } from '../core/alert_checks';
import { t } from '../core/l10n';
import { AlertsSwitchModel } from './alerts_switch_model';
import { Icon } from './icon';

/** The card with the switch that turns alert notifications on and off. */
export function AlertsSwitchCard({ lang }: { lang: string }) {
  const store = useService(alertsStoreService);
  const notifier = useService(notifierService);
  // `state.on` is null until the stored choice has been read. The switch then looks off and is
  // disabled, as it also is during a change, so a second flip cannot start while the permission
  // dialog is open.
  const [model, state] = useScreenModel(() => new AlertsSwitchModel({ store, notifier }));
  return (
    <OCard style={styles.card} testID="alerts-switch-card">
      <View style={styles.row}>
        <Icon name="bell-ring-outline" size={22} color={meaningColors.amberBrown} />
        <View style={styles.texts}>
          <OText style={styles.heading}>{t('alerts_switch', lang)}</OText>
          <OText style={styles.sub}>{t('alerts_switch_sub', lang)}</OText>
        </View>
        <View style={styles.switchBox}>
          <Switch
            value={state.on === true}
            disabled={state.on === null || state.busy}
            onValueChange={(on) => void model.toggle(on)}
            accessibilityLabel={t('alerts_switch', lang)}
            testID="alerts-switch"
          />
        </View>
      </View>
      {state.problem ? (
        <OText style={styles.problem} testID="alerts-problem">
          {t(state.problem === 'blocked' ? 'alerts_blocked' : 'alerts_unsupported', lang)}
        </OText>
      ) : null}
    </OCard>
  );
}

/**
 * Icon 22, margin 10, texts 180 and switch 48 add up to 260; in a row narrower than that the
 * switch wraps below.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  // With large text on a narrow screen the switch moves under the texts rather than squeeze them word by word.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0, marginStart: 10 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#1A1A1A' },
  sub: { fontSize: 13, color: 'rgba(0, 0, 0, 0.6)' },
  switchBox: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginStart: 'auto' },
  problem: { marginTop: 8, fontSize: 13, color: meaningColors.red },
});
