/*
 * Shows the news list as cards and one chosen entry in full in a bottom sheet. The two halves meet
 * only in `showNotification`: a card tap turns its untyped entry into three strings, the hook
 * stores them, and the sheet the hook returned draws from that stored value. The list and its
 * reload come from the owner through props, so the tab itself keeps nothing but the flag of its
 * refresh indicator. The owner has to render the returned `sheet`, or a tap has no visible effect.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, View } from 'react-native';

import { API } from '../api/api';
import { scaledStyles, sr, sw, useAppWindow } from '../config/scaling';
import { htmlToText } from '../format/html';
import { textOr } from '../format/value';
import type { ScreenContext } from '../libraries/savralib';
import { AdaptiveUI, LineSpacing, Palette, Pressed, ResponsiveSpacing } from '../libraries/theme';
import type { Json } from '../navigation';
import { AppBar } from '../widgets/app_bar';
import { BottomSheet } from '../widgets/bottom_sheet';
import { drawnFrom } from '../widgets/drawn_from';
import { EmptyState } from '../widgets/empty_state';
import { HtmlText } from '../widgets/html_text';
import { NetworkImage } from '../widgets/network_image';
import { PullToRefresh } from '../widgets/refresh';
import { AppText } from '../widgets/text';

/**
 * Every card shows this bundled image; an entry's own picture appears only in the sheet.
 */
const NEWSPAPER = require('../../assets/images/newspaper-2.png');

/** What the news sheet shows of one entry. */
export interface NewsItem {
  /**
   * May be empty; the sheet then takes "Informasi" as its label.
   */
  title: string;
  /**
   * Turned into an address by `API.uploadUri` when the sheet draws it; an empty text leaves the
   * picture box out.
   */
  picture: string;
  /**
   * HTML source: the sheet renders it with its markup, while the card shows the same field reduced
   * to plain text.
   */
  content: string;
}

/**
 * The news sheet of the dashboard: `showNotification` opens it for one entry, and `sheet` is drawn
 * over the whole dashboard, bottom bar included.
 */
export function useNewsSheet() {
  // Null means closed. Visibility is derived from the entry, so the sheet cannot be open without
  // something to show.
  const [item, setItem] = useState<NewsItem | null>(null);
  // Needs no dependencies because it uses only the state setter. Its identity therefore stays the
  // same, which matters since the memoised tab may go on holding the function from an earlier
  // render.
  const showNotification = useCallback(
    (title: string, picture: string, content: string) => setItem({ title, picture, content }),
    [],
  );
  const close = useCallback(() => setItem(null), []);
  // The element is built anew on each render of the owner, so it carries the current entry.
  return { showNotification, sheet: <NewsSheet item={item} onClose={close} /> };
}

/**
 * Of these props only `news` makes the tab draw again. The functions and the context must
 * therefore still work when they were handed over in an earlier render.
 */
interface NewsTabProps {
  /**
   * Entries are unchecked JSON; their fields are read through `textOr` or `htmlToText`, with an
   * empty text as the fallback for title, picture and category.
   */
  news: Json[];
  /** Reloads the news list; resolves once its answer has been handled. */
  getNews: () => Promise<void>;
  showNotification: (title: string, picture: string, content: string) => void;
  context: ScreenContext;
}

/** The news tab draws again only when the list changes. */
export const NewsTab = memo(NewsTabContent, drawnFrom<NewsTabProps>('news'));

/** "Informasi": one card per news entry, or the empty state; pull to refresh waits for the reload. */
function NewsTabContent({ news, getNews, showNotification, context }: NewsTabProps) {
  const styles = useStyles();
  const [refreshing, setRefreshing] = useState(false);
  // The indicator stays on for as long as the promise of `getNews` is pending, so that promise has
  // to resolve after a failed request too.
  const onRefresh = async () => {
    setRefreshing(true);
    await getNews();
    // The screen may have gone away during the wait; the flag is touched only while it still
    // exists.
    if (context.isAlive()) setRefreshing(false);
  };
  // Rows are keyed by position, so the keys stay unique even when entries repeat or carry no id.
  // The list padding is applied only when there are entries, which leaves the empty state its full
  // area.
  return (
    <View style={styles.tab} testID="news-tab">
      <AppBar title="Informasi" />
      <FlatList
        data={news}
        keyExtractor={(_, i) => String(i)}
        style={styles.tab}
        contentContainerStyle={news.length > 0 ? styles.list : undefined}
        testID="news-scroll"
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />}
        ListEmptyComponent={<EmptyState text="Belum ada informasi" heightShare={0.6} testID="news-empty" />}
        ItemSeparatorComponent={Gap}
        renderItem={({ item, index }) => (
          <NewsCard
            entry={item}
            index={index}
            onPress={() =>
              showNotification(textOr(item.title, ''), textOr(item.picture, ''), textOr(item.content, ''))
            }
          />
        )}
      />
    </View>
  );
}

/**
 * The list places this between cards only: three entries get two gaps, a single entry none.
 */
function Gap() {
  const styles = useStyles();
  return <View style={styles.gap} />;
}

/** A news card: the newspaper picture, the title, the body's plain text and the category tag. */
function NewsCard({ entry, index, onPress }: { entry: Json; index: number; onPress: () => void }) {
  const styles = useStyles();
  // The body is stripped of its markup before it is cut to two lines, so tags do not use up the
  // visible text. The test ids carry the row's position, not an id of the entry.
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && Pressed.row]}
      accessibilityRole="button"
      testID={`news-card-${index}`}
    >
      <Image source={NEWSPAPER} style={styles.newspaper} contentFit="contain" accessibilityLabel="" />
      <View style={styles.cardTexts}>
        <AppText style={styles.title} numberOfLines={2}>
          {textOr(entry.title, '')}
        </AppText>
        <AppText style={styles.summary} numberOfLines={2} testID={`news-summary-${index}`}>
          {htmlToText(entry.content)}
        </AppText>
        <View style={styles.tag}>
          <AppText style={styles.tagText}>{textOr(entry.categorynews, '')}</AppText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The news entry in full: a sheet up to 9/16 of the screen high that opens at 70 % of that and
 * is dragged between 30 % and 95 % of it.
 */
function NewsSheet({ item, onClose }: { item: NewsItem | null; onClose: () => void }) {
  const styles = useStyles();
  // With a window 800 high the full extent is 9 / 16 * 800 = 450: the sheet opens at 315 and can
  // be dragged between 135 and 427.5.
  const { height } = useAppWindow();
  // The content exists only while there is an entry, so a closed sheet reads no fields of null.
  // The label uses `||`, not `??`, so that an empty title also falls back to "Informasi".
  return (
    <BottomSheet
      visible={item !== null}
      onClose={onClose}
      extent={{ height: (9 / 16) * height, initial: 0.7, min: 0.3, max: 0.95 }}
      contentStyle={styles.sheet}
      label={item?.title || 'Informasi'}
      testID="news-sheet"
    >
      {item && (
        // Focusable, so that a keyboard can scroll a long text with the arrow keys.
        <ScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetContent} tabIndex={0}>
          <AppText style={styles.sheetTitle} testID="news-sheet-title">
            {item.title}
          </AppText>
          {item.picture !== '' && <SheetPicture uri={API.uploadUri(item.picture)} />}
          <View style={styles.body}>
            <HtmlText
              html={item.content}
              tagStyles={{ p: styles.paragraph, li: styles.paragraph }}
              testID="news-sheet-content"
            />
          </View>
          <View style={styles.end} />
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/** The news picture across the sheet's width at its natural proportions. */
function SheetPicture({ uri }: { uri: string }) {
  const styles = useStyles();
  // A first guess that reserves space until the image reports its size. At a width of 320 the box
  // starts 180 high; an 800 by 600 image then changes the ratio to 4 / 3 and the height to 240. A
  // reported height of 0 is ignored, as dividing by it would give no usable ratio.
  const [ratio, setRatio] = useState(16 / 9);
  return (
    <View style={styles.pictureBox}>
      <NetworkImage
        uri={uri}
        style={[styles.picture, { aspectRatio: ratio }]}
        contentFit="contain"
        onLoad={({ width, height }) => height > 0 && setRatio(width / height)}
        testID="news-sheet-picture"
      />
    </View>
  );
}

/**
 * Sizes are computed inside the function, so they are taken when it runs and not when the module
 * loads. The paragraph's line height is a multiple of its font size and grows along with it.
 */
const useStyles = scaledStyles(() => ({
  tab: { flex: 1, backgroundColor: Palette.primaryTint },
  list: { paddingTop: ResponsiveSpacing.lg, paddingBottom: sw(75), paddingHorizontal: ResponsiveSpacing.lg },
  gap: { height: ResponsiveSpacing.sm },
  card: {
    flexDirection: 'row',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.cardBorder,
    borderRadius: ResponsiveSpacing.radiusMd,
    padding: ResponsiveSpacing.lg,
  },
  newspaper: { width: sw(40), height: sw(40) },
  cardTexts: { flex: 1, marginLeft: ResponsiveSpacing.gridSpacing },
  title: { fontSize: AdaptiveUI.fsHead(), fontWeight: '600', color: Palette.black },
  summary: { fontSize: AdaptiveUI.fsSmall(), color: Palette.grey, marginTop: ResponsiveSpacing.xs },
  tag: {
    alignSelf: 'flex-start',
    marginTop: ResponsiveSpacing.sm,
    backgroundColor: Palette.fieldBorderSolid,
    borderRadius: sr(4),
    paddingHorizontal: ResponsiveSpacing.sm,
    paddingVertical: sw(2),
  },
  tagText: { fontSize: AdaptiveUI.fsExtraSmall(), color: Palette.grey },
  sheet: {
    borderTopLeftRadius: sr(40),
    borderTopRightRadius: sr(40),
    paddingTop: sw(24) - sw(6),
  },
  sheetScroll: { flex: 1 },
  sheetContent: { paddingHorizontal: sw(18), paddingBottom: sw(18) },
  sheetTitle: {
    marginTop: ResponsiveSpacing.lg,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    color: Palette.black,
  },
  pictureBox: { marginTop: ResponsiveSpacing.xl },
  picture: { width: '100%', borderRadius: ResponsiveSpacing.radiusMd },
  body: { marginTop: sw(5) },
  paragraph: {
    fontSize: AdaptiveUI.fsText(),
    fontWeight: '400',
    lineHeight: AdaptiveUI.fsText() * LineSpacing.body,
  },
  end: { height: sw(50) },
}));
