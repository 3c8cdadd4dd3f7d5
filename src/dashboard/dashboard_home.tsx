/*
 * Holds the home tab's data and draws it. useHomeTab keeps three category lists and the slides,
 * each null until its first answer, and returns them with the handlers for refreshing and
 * navigation; HomeTabContent turns null into a placeholder, an empty list into nothing and a
 * filled list into a section. Answers reach the state through the AnswerBatch passed in. The
 * requests function is returned for the hook's caller and is left out of the tab's props, while a
 * pull runs the same function after a short wait. Redraws are limited to changes in the named data
 * props.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import type { CallResult } from '../api/call';
import { CategoryGrid, GridPlaceholder, prepareCategoryGrid } from '../catalogue/category_grid';
import {
  type CategoryFamily,
  loadAllCategories,
  navigateIfBuilt,
  openCategory,
  preloadOrderScreen,
} from '../catalogue/families';
import { STORE_NAME } from '../config/env';
import { scaledStyles, sh, sw } from '../config/scaling';
import type { ScreenContext } from '../libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config, Shadows } from '../libraries/theme';
import type { Json, RootStackParamList } from '../navigation';
import { afterFrame } from '../widgets/after_frame';
import { Carousel, CarouselPlaceholder, prepareCarousel } from '../widgets/carousel';
import { drawnFrom } from '../widgets/drawn_from';
import { hitArea } from '../widgets/hit_area';
import { type IconName, MaterialIcons } from '../widgets/icon';
import { PullToRefresh } from '../widgets/refresh';
import { WebRefreshButton } from '../widgets/refresh_button';
import { AppText } from '../widgets/text';
import type { AnswerBatch } from './answer_batch';
import { categories, slider } from './calls';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Time between a pull and its requests, in milliseconds; the refresh indicator stays on for this
 * long.
 */
const REFRESH_WAIT_MS = 1000;

/**
 * Route opened by "Lihat semua" for each family. The const assertion keeps the names as literal
 * types, so they can be checked against the route names of the navigator.
 */
const CATALOGUES = {
  prabayar: 'MyServicePrabayar',
  pascabayar: 'MyServicePascabayar',
  smm: 'MyServiceSMM',
} as const;

/**
 * The home tab's part of the dashboard state (the three category lists and the slides) with its
 * requests, the pull to refresh and what its controls open. The profile is the shell's; the pull
 * to refresh asks for it again with the tab's own lists.
 */
export function useHomeTab(
  context: ScreenContext,
  batch: AnswerBatch,
  navigation: Navigation,
  getProfile: () => Promise<void>,
) {
  // null until the list's first answer: its place is held by a placeholder of its size.
  const [prabayar, setPrabayar] = useState<Json[] | null>(null);
  const [pascabayar, setPascabayar] = useState<Json[] | null>(null);
  const [smm, setSmm] = useState<Json[] | null>(null);
  // Follows the same rule as the lists: null draws the carousel placeholder, and an empty array
  // draws no carousel at all.
  const [slides, setSlides] = useState<Json[] | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Kept in a ref because the unmount cleanup must reach the latest timer id, and storing it need
  // not cause a redraw.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Cancels a pull that is still waiting when the tab unmounts; otherwise its callback would
      // run after the component is gone.
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  // While the opening answers are on their way, the sections they fill get their styles ready.
  useEffect(() => afterFrame(prepareHomeSections), []);
  // Once the prepaid tiles are drawn, the order screen they open loads.
  const prepaidShown = prabayar !== null && prabayar.length > 0;
  // Depends on the boolean and not on the list, so replacing one filled list with another on
  // refresh does not run the preload again. An empty or unanswered list starts none.
  useEffect(() => (prepaidShown ? preloadOrderScreen('prabayar') : undefined), [prepaidShown]);

  /** A list of the home tab: its answer replaces that list; a failure ends its placeholder only. */
  const getList = async (
    set: (update: (list: Json[] | null) => Json[]) => void,
    request: Promise<CallResult<Json[]>>,
  ) => {
    // The request was already started by the caller, as an argument, so the lists load side by
    // side and each updates its own state whenever its answer arrives.
    const result = await request;
    // The data is wrapped in a function because set takes an updater; the previous list is ignored
    // and replaced whole, even by an empty answer.
    if (result.kind === 'done') batch.apply(() => set(() => result.data));
    else if (context.isAlive()) batch.apply(() => set((list) => list ?? []));
  };
  const getCategoryPrabayar = () => getList(setPrabayar, categories(context, 'prabayar', 'grid'));
  const getCategoryPascabayar = () => getList(setPascabayar, categories(context, 'pascabayar', 'grid'));
  const getCategorySMM = () => getList(setSmm, categories(context, 'smm', 'grid'));
  const getSlider = () => getList(setSlides, slider(context));

  /** What the home tab shows, asked for again by its pull to refresh. */
  const requests = () => [
    getProfile(),
    getCategoryPrabayar(),
    getCategoryPascabayar(),
    getCategorySMM(),
    getSlider(),
  ];

  // The lists in state come from the 'grid' requests made for the home sections, so the catalogue
  // screen gets a list loaded on its own at the moment of the press.
  const openAll = async (family: CategoryFamily) => {
    const list = await loadAllCategories(context, family);
    // Without a list there is no navigation, and the user stays on the home tab.
    if (list) navigateIfBuilt(navigation, CATALOGUES[family], { categories: list });
  };

  return {
    prabayar,
    pascabayar,
    smm,
    slides,
    refreshing,
    requests,
    /** Pull to refresh: a second's wait, then the home tab's requests; the lists follow their answers. */
    onRefresh() {
      // Set before the wait so that the indicator reacts to the pull at once.
      setRefreshing(true);
      refreshTimer.current = setTimeout(() => {
        // Skips both the requests and the state change if the screen's context has ended during
        // the wait.
        if (!context.isAlive()) return;
        // Passes the function itself, so the batch starts the requests inside its own call. They
        // are not awaited: the indicator goes off right after they start, about 1000 ms after the
        // pull, and the old lists stay on screen until answers replace them.
        batch.group(requests);
        setRefreshing(false);
      }, REFRESH_WAIT_MS);
    },
    onDeposit: () => navigateIfBuilt(navigation, 'MyDeposit'),
    onDepositHistory: () => navigateIfBuilt(navigation, 'MyHistoryDeposit'),
    onCategory: (family: CategoryFamily, entry: Json) =>
      openCategory({ context, navigation, family, entry, from: 'dashboard' }),
    onSeeAll: {
      prabayar: () => openAll('prabayar'),
      pascabayar: () => openAll('pascabayar'),
      smm: () => openAll('smm'),
    } as Record<CategoryFamily, () => void>,
  };
}

/** Creates the styles of what the home tab's answers add: the carousel and the category sections. */
function prepareHomeSections(): void {
  // Covers the styles of this module as well as those of the carousel and the grid. It runs from
  // an afterFrame callback in useHomeTab, so this work comes after a frame and not during the
  // first draw.
  useStyles.prepare();
  prepareCarousel();
  prepareCategoryGrid('home');
}

/**
 * Derived from the hook's return type, so a value added there becomes a prop of the tab by itself.
 * A new prop that affects the drawing must also be named in the drawnFrom list of HomeTab, or a
 * change to it alone would not redraw the tab. The handlers are not named there, so they should
 * not rely on values that change without one of the named props changing.
 */
type HomeTabProps = Omit<ReturnType<typeof useHomeTab>, 'requests'> & {
  /** null until the profile has answered: a neutral placeholder, never a balance of 0. */
  balanceText: string | null;
};

/**
 * The cells a grid's placeholder holds: two rows, the usual grid (the request asks for at most
 * 12, three rows), so that most grids keep the placeholder's height and the fullest grows by one row.
 */
const PLACEHOLDER_CELLS = 8;

/**
 * HomeTabContent draws these by position, 0 to 2, with gaps in between. A fourth entry would not
 * appear until a matching section call is added there.
 */
const SECTIONS: { family: CategoryFamily; title: string }[] = [
  { family: 'prabayar', title: 'Prabayar' },
  { family: 'pascabayar', title: 'Pascabayar' },
  { family: 'smm', title: 'Sosial Media' },
];

/** The home tab draws again only when what it shows changes: an answer for another tab skips it. */
export const HomeTab = memo(
  HomeTabContent,
  drawnFrom<HomeTabProps>('balanceText', 'prabayar', 'pascabayar', 'smm', 'slides', 'refreshing'),
);

/** "Beranda": header, balance card, carousel and the three category sections. */
function HomeTabContent(props: HomeTabProps) {
  const styles = useStyles();
  const lists = { prabayar: props.prabayar, pascabayar: props.pascabayar, smm: props.smm };
  // An unanswered list counts as shown, because its placeholder takes up the section's place.
  const shown = (list: Json[] | null) => list === null || list.length > 0;
  // One flag controls both gaps between sections. With prabayar and pascabayar both empty it is
  // false, and the smm section then follows the single gap under the carousel. With either of them
  // loading or filled, both gaps are drawn.
  const betweenSections = shown(lists.prabayar) || shown(lists.pascabayar);
  const section = ({ family, title }: (typeof SECTIONS)[number]) => {
    const entries = lists[family];
    // The placeholder repeats the section's frame and heading, so the title is already in place
    // when the tiles arrive. It has no "Lihat semua" button and is marked busy for assistive
    // technology.
    if (entries === null)
      return (
        <View style={styles.section} testID={`section-${family}-placeholder`} aria-busy>
          <View style={styles.sectionHeading}>
            <AppText style={styles.sectionTitle}>{title}</AppText>
          </View>
          <GridPlaceholder cells={PLACEHOLDER_CELLS} />
        </View>
      );
    // For an empty list the expression is false, which React draws as nothing, so the heading
    // disappears together with the grid.
    return (
      entries.length > 0 && (
        <View style={styles.section} testID={`section-${family}`}>
          <View style={styles.sectionHeading}>
            <AppText style={styles.sectionTitle}>{title}</AppText>
            <Pressable
              onPress={props.onSeeAll[family]}
              style={styles.seeAllArea}
              accessibilityRole="button"
              testID={`see-all-${family}`}
            >
              <AppText style={styles.seeAll}>Lihat semua</AppText>
            </Pressable>
          </View>
          <CategoryGrid
            family={family}
            entries={entries}
            variant="home"
            onPress={(entry) => props.onCategory(family, entry)}
          />
        </View>
      )
    );
  };
  // The header's pieces are absolutely positioned over one another, and their order here is their
  // stacking order: the coloured panel first, then the title, then the balance card on top. The
  // web refresh button and the pull share props.onRefresh, so both go through the same wait.
  return (
    <View style={styles.tabRoot} testID="home-tab">
      <ScrollView
        style={styles.home}
        contentContainerStyle={styles.homeContent}
        testID="home-scroll"
        refreshControl={<PullToRefresh refreshing={props.refreshing} onRefresh={props.onRefresh} />}
      >
        <View style={styles.headerArea}>
          <View style={styles.headerPanel} />
          <View style={styles.headerTitleBox}>
            <AppText style={styles.headerTitle} accessibilityRole="header">
              {STORE_NAME}
            </AppText>
            <View style={styles.headerAction}>
              <WebRefreshButton onRefresh={props.onRefresh} testID="home-refresh" />
            </View>
          </View>
          <View style={styles.balanceCard} testID="balance-card">
            <View style={styles.balanceTexts}>
              <AppText style={styles.balanceLabel}>Saldo Saya</AppText>
              {props.balanceText === null ? (
                <AppText
                  style={[styles.balance, styles.balancePending]}
                  accessibilityLabel="Memuat saldo"
                  testID="balance-placeholder"
                >
                  Rp ••••••
                </AppText>
              ) : (
                <AppText style={styles.balance} testID="balance-text">
                  {props.balanceText}
                </AppText>
              )}
            </View>
            <BalanceAction icon="account-balance-wallet" label="Deposit" onPress={props.onDeposit} />
            <BalanceAction icon="history" label="Riwayat" onPress={props.onDepositHistory} />
          </View>
        </View>
        {props.slides === null ? (
          <CarouselPlaceholder />
        ) : (
          props.slides.length > 0 && <Carousel slides={props.slides} />
        )}
        <View style={styles.gapXl} />
        {section(SECTIONS[0])}
        {betweenSections && <View style={styles.gapXl} />}
        {section(SECTIONS[1])}
        {betweenSections && <View style={styles.gapXl} />}
        {section(SECTIONS[2])}
      </ScrollView>
    </View>
  );
}

interface BalanceActionProps {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/**
 * Compares only the icon and the label, so a new onPress alone does not redraw the button, and it
 * keeps the handler from its last draw.
 */
const BalanceAction = memo(BalanceActionContent, drawnFrom<BalanceActionProps>('icon', 'label'));

function BalanceActionContent({ icon, label, onPress }: BalanceActionProps) {
  const styles = useStyles();
  // The icon is hidden from assistive technology because the label beneath it already names the
  // button.
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" testID={`balance-${label}`}>
      <View style={styles.actionIcon}>
        <MaterialIcons aria-hidden name={icon} size={sw(20)} color={Savra_Config.primaryColor} />
      </View>
      <AppText style={styles.actionLabel}>{label}</AppText>
    </Pressable>
  );
}

const useStyles = scaledStyles(() => {
  // The header's vertical layout is all in proportion to this height. At 100, the area reserves
  // 160, the title box spans 0 to 70, and the balance card starts at 70, which leaves it 90 before
  // the carousel. The panel is 100 high but is scaled by 1.2 about its centre, so it is painted
  // from -10 to 110 and its rounded lower corners spread past the screen's sides. Absolute
  // children add no height of their own, so the area's fixed height is what keeps the carousel
  // below the card.
  const headerHeight = ResponsiveSpacing.headerHeight;
  return {
    tabRoot: { flex: 1, backgroundColor: Palette.white },
    home: { flex: 1, backgroundColor: Palette.white },
    homeContent: { paddingBottom: ResponsiveSpacing.listItemHeight },
    headerArea: { height: headerHeight * 1.6, overflow: 'visible' },
    headerPanel: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: headerHeight,
      backgroundColor: Savra_Config.primaryColor,
      borderBottomLeftRadius: 0.67 * headerHeight,
      borderBottomRightRadius: 0.67 * headerHeight,
      transform: [{ scale: 1.2 }],
    },
    headerTitleBox: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 0.7 * headerHeight,
      alignItems: 'center',
      justifyContent: 'center',
    },
    headerTitle: {
      color: Savra_Config.primaryTextColor,
      fontSize: AdaptiveUI.fsAppBarTitle(),
      fontWeight: '600',
    },
    headerAction: { position: 'absolute', right: ResponsiveSpacing.lg },
    balanceCard: {
      position: 'absolute',
      top: 0.7 * headerHeight,
      left: ResponsiveSpacing.lg,
      right: ResponsiveSpacing.lg,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: Palette.white,
      borderRadius: ResponsiveSpacing.radiusLg,
      paddingHorizontal: ResponsiveSpacing.lg,
      paddingVertical: sh(14),
      ...Shadows.card,
    },
    balanceTexts: { flex: 1 },
    balancePending: { color: Palette.grey },
    balanceLabel: { fontSize: AdaptiveUI.fsSmall(), color: Palette.mutedText },
    balance: {
      fontSize: AdaptiveUI.fsText(),
      fontWeight: '600',
      color: Savra_Config.primaryColor,
      marginTop: sw(2),
    },
    action: { alignItems: 'center', marginLeft: ResponsiveSpacing.lg },
    actionIcon: {
      backgroundColor: Palette.fieldBorderSolid,
      borderRadius: ResponsiveSpacing.radiusMd,
      padding: ResponsiveSpacing.sm,
    },
    actionLabel: {
      fontSize: AdaptiveUI.fsSmall(),
      color: Palette.mutedText,
      marginTop: ResponsiveSpacing.xs,
    },
    gapXl: { height: ResponsiveSpacing.xl },
    section: {
      marginHorizontal: ResponsiveSpacing.lg,
      backgroundColor: Palette.lightBackground,
      borderRadius: ResponsiveSpacing.radiusMd,
      overflow: 'hidden',
    },
    sectionHeading: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      backgroundColor: Savra_Config.primaryColor,
      borderTopLeftRadius: ResponsiveSpacing.radiusMd,
      borderTopRightRadius: ResponsiveSpacing.radiusMd,
      paddingHorizontal: ResponsiveSpacing.gridSpacing,
      paddingVertical: ResponsiveSpacing.sm,
    },
    sectionTitle: {
      color: Savra_Config.primaryTextColor,
      fontSize: AdaptiveUI.fsText(),
      fontWeight: '600',
    },
    seeAll: { color: Savra_Config.primaryTextColor, fontSize: AdaptiveUI.fsSmall() },
    seeAllArea: hitArea({ height: AdaptiveUI.fsSmall() }),
  };
});
