/*
 * Draws the help screen from the state of a `HelpModel`: presses on the cards, tiles and notice go
 * to the model, and the state it publishes decides which answers, notice and assistant sheet are
 * rendered. The cards and tiles hold no state of their own; they receive values and callbacks from
 * `HelpScreen`. Services are fetched there by hooks and handed to the model, which uses them for
 * opening addresses and listening. Texts are looked up by the current interface language, which
 * also sets the direction of the whole screen.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  OCard,
  OText,
  OutlinedButton,
  QaroAskButton,
  QaroSheetView,
  VoiceCommandController,
  meaningColors,
  orvanaTheme,
  qaroDefaults,
  speechRecognizerService,
  textToSpeechService,
  timersService,
  urlOpenerService,
  useScreenModel,
  useService,
} from 'orvana_common';

import { FieldoraConfig } from '../core/config';
import { t, uiDirectionOf, useUiLang, withUiDirection } from '../core/l10n';
import { faqItems, type FaqItem } from 'farm_knowledge';
import { Icon } from '../widgets/icon';
import { NoticeBar } from '../widgets/notice_bar';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { HelpModel } from './help_model';
import { qaroSheetTexts } from '../core/qaro_texts';

const blue = '#2563EB';
/** Room at the foot of the list, so that the floating assistant button does not cover the last question. */
const footSpace = 96;

/**
 * Help & FAQ: a way to ask by voice, the support contacts (WhatsApp and a call), and the common questions as tiles
 * that open one by one. Built-in data only, so it works offline.
 */
export function HelpScreen() {
  const lang = useUiLang();
  const opener = useService(urlOpenerService);
  const speech = useService(speechRecognizerService);
  const engines = useService(textToSpeechService);
  const timers = useService(timersService);
  // The services are fetched above because hooks may not be called inside this factory. The voice
  // controller is built here for this model alone: `HelpModel.dispose` disposes it, so passing in
  // a controller shared with another screen would end that one too.
  const [model, state] = useScreenModel(
    () =>
      new HelpModel({
        opener,
        // Passed as a function rather than a value, so the number is looked up at each press and
        // not fixed when the model is created.
        supportPhone: () => FieldoraConfig.supportPhone,
        voice: new VoiceCommandController({ speech, tts: engines.create(), timers }),
      }),
  );

  // Three parts hang on exact values of the state. The notice bar is keyed by `seq`, which starts
  // at 1 and grows with each notice, so a repeated text still mounts a new bar; 0 stands for no
  // notice. While a notice is shown the ask button is lifted by 64 to make room. The sheet tests
  // `asking` against null, not for truthiness, because an empty string must open it for a typed
  // question.
  return withUiDirection(
    lang,
    <ScreenScaffold lang={lang} title={t('help_title', lang)} testID="help-screen">
      <ScrollView contentContainerStyle={styles.list} testID="help-list">
        <_AskCard lang={lang} listening={state.listening} onPress={() => void model._askByVoice(lang)} />
        <_ContactCard lang={lang} onWhatsApp={() => void model._whatsApp()} onCall={() => void model._call()} />
        <OText style={styles.heading} accessibilityRole="header">
          {t('help_faq', lang)}
        </OText>
        {faqItems.map((item, i) => (
          <_FaqTile
            key={item.questionEn}
            lang={lang}
            item={item}
            index={i}
            expanded={state.expanded.has(i)}
            onToggle={() => model.toggle(i)}
          />
        ))}
      </ScrollView>
      <QaroAskButton lift={state.notice ? 64 : 0} texts={qaroSheetTexts(lang)} />
      <NoticeBar
        key={state.notice?.seq ?? 0}
        text={state.notice?.text ?? null}
        action={state.notice?.action ?? null}
        onAction={state.notice?.onAction ?? null}
        onDismiss={() => model.dismissNotice()}
      />
      {state.asking !== null ? (
        <QaroSheetView
          direction={uiDirectionOf(lang)}
          config={qaroDefaults}
          texts={qaroSheetTexts(lang)}
          question={state.asking}
          onClose={() => model.closeAssistant()}
        />
      ) : null}
    </ScreenScaffold>,
  );
}

/** The ask card: tapping it listens for a spoken question and puts it to the assistant. */
function _AskCard({ lang, listening, onPress }: { lang: string; listening: boolean; onPress: () => void }) {
  // The card stays pressable while busy; a tap during listening is ignored by `_askByVoice`, which
  // returns at once when `listening` is set.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      aria-busy={listening}
      accessibilityState={{ busy: listening }}
      style={({ pressed }) => [styles.askCard, pressed && styles.pressed]}
      testID="help-ask"
    >
      <Icon name="creation" size={28} color={blue} />
      <View style={styles.askTexts}>
        <OText style={styles.askTitle}>{t('help_ask', lang)}</OText>
        <OText style={styles.askSub}>{t('help_ask_sub', lang)}</OText>
      </View>
      <Icon name="microphone" size={24} color={blue} />
    </Pressable>
  );
}

/**
 * Both buttons only report the press. An address that cannot be opened is not handled here: the
 * model turns it into the notice at the foot of the screen.
 */
function _ContactCard({ lang, onWhatsApp, onCall }: { lang: string; onWhatsApp: () => void; onCall: () => void }) {
  return (
    <OCard style={styles.card}>
      <OText style={styles.heading}>{t('help_contact', lang)}</OText>
      <View style={styles.contactRow}>
        <OutlinedButton
          style={styles.contactButton}
          icon={({ size }) => <Icon name="chat-outline" size={size} color={meaningColors.green} />}
          onPress={onWhatsApp}
          testID="help-whatsapp"
        >
          {t('help_whatsapp', lang)}
        </OutlinedButton>
        <OutlinedButton
          style={styles.contactButton}
          icon={({ size }) => <Icon name="phone-outline" size={size} color={blue} />}
          onPress={onCall}
          testID="help-call"
        >
          {t('help_call', lang)}
        </OutlinedButton>
      </View>
    </OCard>
  );
}

/** One question: a row that opens and closes the answer below it. */
function _FaqTile({
  lang,
  item,
  index,
  expanded,
  onToggle,
}: {
  lang: string;
  item: FaqItem;
  /**
   * Place in `faqItems`, counted from zero. The model's `expanded` set holds the same number, so
   * reordering the list while tiles are open would move the open state to other questions.
   */
  index: number;
  expanded: boolean;
  onToggle: () => void;
}) {
  // Any language other than `ur` gets the English question and answer.
  const ur = lang === 'ur';
  return (
    <OCard style={styles.faqCard} testID={`faq-${index}`}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={({ pressed }) => [styles.faqRow, pressed && styles.pressed]}
        testID={`faq-question-${index}`}
      >
        <OText style={styles.question}>{ur ? item.questionUr : item.questionEn}</OText>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.roles.onSurfaceVariant} />
      </Pressable>
      {expanded ? (
        // Aligned to the start of the screen's direction: at the right in Urdu, at the left in English.
        <OText style={styles.answer} align="start" testID={`faq-answer-${index}`}>
          {ur ? item.answerUr : item.answerEn}
        </OText>
      ) : null}
    </OCard>
  );
}

/**
 * Must stay above `styles`, which reads its colours while the module loads. The components above
 * may use both, since they run only at render time, after the module has finished loading.
 */
const theme = orvanaTheme();

/**
 * In `list`, `paddingBottom` overrides `padding` for the foot alone, giving 96 there and 16 on the
 * other sides. Rows set a minimum height rather than a fixed one so that large text can make them
 * taller, and `flex: 1` on both contact buttons splits their row evenly.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: footSpace, gap: 12 },
  pressed: { opacity: 0.8 },
  // With large text on a small phone the texts take a line of their own below the icons rather than being squeezed
  // to a letter a line.
  askCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#EFF6FF',
    minHeight: 48,
  },
  askTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 120 },
  askTitle: { fontWeight: 'bold', fontSize: 16, color: theme.roles.onSurface },
  askSub: { fontSize: 13, color: theme.roles.onSurfaceVariant },
  card: { padding: 16, gap: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, color: theme.roles.onSurface },
  contactRow: { flexDirection: 'row', gap: 12 },
  contactButton: { flex: 1 },
  faqCard: { paddingHorizontal: 16 },
  faqRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 8 },
  question: { flex: 1, fontWeight: '600', fontSize: 15, color: theme.roles.onSurface, paddingVertical: 12 },
  answer: { fontSize: 14, lineHeight: 24, color: theme.roles.onSurfaceVariant, paddingBottom: 16 },
});
