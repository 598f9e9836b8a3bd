/*
 * Draws the product catalogue from the state of one `InputsModel` and sends each user action back
 * to that model, which owns the search, the category, the open product and the notice. Rendering
 * goes one way: state decides between the loading, error, empty and list bodies, and a product in
 * `state.detail` puts the sheet over the page. Server texts may be in another script than the
 * interface, so each gets its own writing direction while its alignment follows the surrounding
 * scope.
 */
import { useRef, useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import {
  FilledButton,
  firstStrongDirection,
  meaningColors,
  OCard,
  OChip,
  orvanaTheme,
  OText,
  physicalAlign,
  Sheet,
  type UiDirection,
  urlOpenerService,
  useScreenModel,
  useService,
  useUiDirection,
  PagePrompt,
} from 'orvana_common';

import { FieldoraConfig } from '../core/config';
import { t, uiDirectionOf, useUiLang, withUiDirection } from '../core/l10n';
import { farmRepositoryService } from '../data/farm_repository';
import type { Product } from '../data/models';
import { Icon } from '../widgets/icon';
import { NoticeBar } from '../widgets/notice_bar';
import { ChipRow, EmptyState, ErrorState, LoadingState, SavedDataBanner } from '../widgets/screen_states';
import { ScreenScaffold } from '../widgets/screen_scaffold';
import { SearchField } from '../widgets/search_field';
import { InputsModel, _byLine, _chipLabel, _sellerLine, _thumbUrl } from './inputs_model';

/** A text from the server (a name, a price, a seller) in its own direction, aligned to the screen's start. */
function ownDirection(text: string, scope: UiDirection) {
  // A text without a strongly directional character, such as bare digits, takes the scope's
  // direction. The alignment ignores the text itself: an English name on an Urdu page reads left
  // to right but still sits at the right edge with its neighbours.
  return { writingDirection: firstStrongDirection(text) ?? scope, textAlign: physicalAlign('start', scope) };
}

/**
 * The catalogue of agricultural inputs ("Agri inputs"): a server search, category chips, the products as cards with
 * the saved copy under a banner when offline, and a draggable detail sheet that contacts the seller.
 */
export function InputsScreen() {
  const lang = useUiLang();
  // Read when a seller is contacted, so that the chat opens in the language of the moment.
  const langRef = useRef(lang);
  langRef.current = lang;
  const repo = useService(farmRepositoryService);
  const opener = useService(urlOpenerService);
  // The base address and the language are handed over as functions and read when the model calls
  // them, so a model built under one language follows a later change.
  const [model, state] = useScreenModel(
    () => new InputsModel({ repo, opener, apiBase: () => FieldoraConfig.orvanaApiBase, lang: () => langRef.current }),
  );

  // Called as a plain function, not rendered as a component: a component defined inside the render
  // would be a new type each time, and React would remount the list and lose its scroll position.
  // The three early cases all require an empty list, so products already held stay visible through
  // a reload or a failure.
  const body = () => {
    const { products } = state;
    if (state.loading && products.length === 0) {
      return <LoadingState testID="inputs-loading" />;
    }
    // Must come before the empty case, because a failed first load also leaves no products and
    // would otherwise read as "nothing found".
    if (state.error !== null && products.length === 0) {
      return (
        <ErrorState
          lang={lang}
          iconColor={grey}
          onRetry={() => model.retry()}
          testID="inputs-error"
          retryTestID="inputs-retry"
        />
      );
    }
    // Reached only with no load running and no error, so the empty text means the query really was
    // answered with nothing.
    if (products.length === 0) {
      return <EmptyState text={t('inp_empty', lang)} testID="inputs-empty" />;
    }
    // The outer view gives the reload spinner something to cover. A pull has its own indicator, so
    // the overlay is kept for other loads, and it lets touches through to the list.
    return (
      <View style={styles.fill}>
        <FlatList
          testID="inputs-list"
          data={products}
          keyExtractor={(p) => p.id}
          renderItem={({ item }) => <ProductCard lang={lang} product={item} onPress={() => model._openDetail(item)} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={() => model.refresh()}
              colors={[theme.roles.primary]}
              tintColor={theme.roles.primary}
            />
          }
        />
        {state.loading && !state.refreshing ? (
          // The products stay on screen until the new ones arrive.
          <View style={styles.reloading} pointerEvents="none">
            <ActivityIndicator color={theme.roles.primary} testID="inputs-loading" />
          </View>
        ) : null}
      </View>
    );
  };

  // The sequence number is the key, so a new notice remounts the bar even when its text repeats
  // the previous one. With no notice the bar stays in place with a null text.
  const notice = (
    <NoticeBar key={state.notice?.seq ?? 0} text={state.notice?.text ?? null} onDismiss={() => model.dismissNotice()} />
  );

  // The one notice element goes either into the sheet or onto the page, never both: while a
  // product is open the page's own bar would lie beneath the sheet. The "All" chip stands for a
  // null category, so exactly one of it and the category chips can match the state.
  const page = (
    <ScreenScaffold lang={lang} title={t('inp_title', lang)} testID="inputs-screen">
      <View style={styles.controls}>
        <SearchField
          hint={t('inp_search', lang)}
          value={state.search}
          onChangeText={(text) => model.setSearch(text)}
          onSearch={() => model.submitSearch()}
          testID="inputs-search"
        />
      </View>
      <ChipRow testID="inputs-chips">
        <OChip
          label={t('inp_all', lang)}
          selected={state.category === null}
          onPress={() => model.selectCategory(null)}
          testID="chip-all"
        />
        {state.categories.map((c) => (
          <OChip
            key={c.code}
            label={_chipLabel(c, lang)}
            selected={state.category === c.code}
            onPress={() => model.selectCategory(c.code)}
            testID={`chip-${c.code}`}
          />
        ))}
      </ChipRow>
      {state.cached ? <SavedDataBanner lang={lang} testID="inputs-cached" /> : null}
      <View style={styles.fill}>{body()}</View>
      {state.detail ? (
        <ProductDetail
          lang={lang}
          product={state.detail}
          onClose={() => model.closeDetail()}
          onContact={() => model._contactSeller(state.detail!)}
          notice={notice}
        />
      ) : (
        notice
      )}
    </ScreenScaffold>
  );

  // The direction is applied outermost, so that the prompt and the cards, which read the direction
  // themselves, lie inside it.
  return withUiDirection(lang, <PagePrompt promptKey="marketplace">{page}</PagePrompt>);
}

/**
 * Defined at module level so that the list gets the same separator type on each render. The list
 * places it between items only: two products have one gap, and the outer space comes from the
 * list's padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** The product's picture, or the fallback square when there is none to load or it fails to load. */
function Thumb({ imageUrl }: { imageUrl: string | null }) {
  const uri = _thumbUrl(imageUrl);
  // Kept for as long as this thumb is mounted, so a picture that failed once is not requested
  // again on later renders.
  const [failed, setFailed] = useState(false);
  // A null address counts as a failure from the start: "/img/urea.png" has no "http" at its
  // beginning and goes straight to the square.
  if (uri === null || failed) {
    return (
      <View style={[styles.thumb, styles.thumbFallback]} testID="thumb-fallback">
        <Icon name="package-variant-closed" size={28} color={grey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={styles.thumb}
      onError={() => setFailed(true)}
      accessibilityIgnoresInvertColors
      testID="thumb-image"
    />
  );
}

/** One product: the thumbnail at the start, beside it name, category, price and seller. */
function ProductCard({ lang, product, onPress }: { lang: string; product: Product; onPress: () => void }) {
  const direction = useUiDirection();
  const byLine = _byLine(product, lang);
  // Only the name is shown unconditionally. A null category or price drops its line, so the urea
  // of the tests shows its name, "Fertilisers" and the seller, with no blank row for the price.
  const [name, category, price] = [product.nameIn(lang), product.categoryLabelIn(lang), product.priceLabelIn(lang)];
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={`product-card-${product.id}`}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <OCard style={styles.card}>
        <Thumb imageUrl={product.imageUrl} />
        <View style={styles.cardTexts}>
          <OText numberOfLines={2} style={[styles.name, ownDirection(name, direction)]}>
            {name}
          </OText>
          {category !== null ? (
            <OText style={[styles.category, ownDirection(category, direction)]}>{category}</OText>
          ) : null}
          {price !== null ? <OText style={[styles.price, ownDirection(price, direction)]}>{price}</OText> : null}
          {byLine !== null ? (
            <OText numberOfLines={1} style={[styles.byLine, ownDirection(byLine, direction)]}>
              {byLine}
            </OText>
          ) : null}
        </View>
      </OCard>
    </Pressable>
  );
}

/** The product's detail sheet: name, price, description, seller, and the button that contacts the seller. */
function ProductDetail({
  lang,
  product,
  onClose,
  onContact,
  notice,
}: {
  lang: string;
  product: Product;
  onClose: () => void;
  onContact: () => void;
  notice: ReactNode;
}) {
  // Unlike the card's line this one takes no language, as it holds just the seller's own words:
  // "Kissan Beej Ghar · Lahore", without the "by". Null leaves out the whole row with its icon.
  const seller = _sellerLine(product);
  // The heights are shares of the measured overlay: at 800 the sheet opens at 560 and can be
  // dragged up to 720.
  return (
    // The notice sits on the sheet, so that an address that could not be opened can still be read.
    <Sheet
      direction={uiDirectionOf(lang)}
      heights={{ initial: 0.7, max: 0.9 }}
      onDismiss={onClose}
      overlay={notice}
      testID="product-detail"
    >
      <DetailTexts lang={lang} product={product} seller={seller} />
      <FilledButton icon="chat-outline" onPress={onContact} testID="contact-seller">
        {t('inp_contact', lang)}
      </FilledButton>
    </Sheet>
  );
}

/** Inside the sheet, whose direction scope is the one to follow. */
function DetailTexts({ lang, product, seller }: { lang: string; product: Product; seller: string | null }) {
  // A hook reads the nearest scope above its own component. Called in `ProductDetail` it would see
  // the scope around the sheet, which is why these texts are a component of their own.
  const direction = useUiDirection();
  // The description may also come as an empty string, which is treated like null below so that no
  // blank line is laid out.
  const [name, price, description] = [product.nameIn(lang), product.priceLabelIn(lang), product.descriptionIn(lang)];
  return (
    <>
      <OText style={[styles.detailName, ownDirection(name, direction)]} accessibilityRole="header">
        {name}
      </OText>
      {price !== null ? <OText style={[styles.detailPrice, ownDirection(price, direction)]}>{price}</OText> : null}
      {description !== null && description !== '' ? (
        <OText style={[styles.description, ownDirection(description, direction)]}>{description}</OText>
      ) : null}
      {seller !== null ? (
        <View style={styles.sellerRow}>
          <Icon name="storefront-outline" size={20} color={grey} />
          <OText style={[styles.seller, ownDirection(seller, direction)]}>{seller}</OText>
        </View>
      ) : null}
    </>
  );
}

/**
 * The components above may use these constants because their bodies run only after the module has
 * been evaluated. The style sheet reads the theme at once, so the theme must stay ahead of it.
 */
const theme = orvanaTheme();
const grey = '#64748B';

/**
 * A card needs 64 for the picture, 12 for the gap and 120 for the texts, 196 in all inside its
 * padding; with less width the texts wrap below. The zero minimum width lets long texts shrink to
 * the row instead of pushing past it. The reload overlay uses start and end, which follow the
 * layout direction.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  controls: { paddingHorizontal: 16, paddingTop: 8 },
  reloading: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: { padding: 16, paddingBottom: 24 },
  gap: { height: 10 },
  pressed: { opacity: 0.7 },
  // With large text on a narrow screen the texts go under the picture instead of beside it.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', padding: 12, gap: 12 },
  thumb: { width: 64, height: 64, borderRadius: 12 },
  thumbFallback: { backgroundColor: '#F1F5F9', alignItems: 'center', justifyContent: 'center' },
  cardTexts: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0, gap: 2 },
  name: { fontSize: 15, fontWeight: 'bold', color: theme.roles.onSurface },
  category: { fontSize: 12, color: grey },
  price: { fontSize: 14, fontWeight: 'bold', color: meaningColors.greenText },
  byLine: { fontSize: 12, color: grey },
  detailName: { fontSize: 22, lineHeight: 30, fontWeight: 'bold', color: theme.roles.onSurface },
  detailPrice: { fontSize: 18, fontWeight: '600', color: meaningColors.greenText },
  description: { fontSize: 15, lineHeight: 22, color: theme.roles.onSurface },
  sellerRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  seller: { flex: 1, fontSize: 14, color: grey },
});
