import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ComponentProps, memo, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { useAnswerBatch } from './api/answer_batch';
import { API } from './api/api';
import { authProfile, type CallResult, categories, newsList, slider } from './api/endpoints';
import { STORE_NAME } from './config/env';
import { scaledStyles, sh, sw } from './config/scaling';
import { AccountTab } from './dashboard_account';
import { HistoryTab, useTransactionHistory } from './dashboard_history';
import { NewsTab, useNewsSheet } from './dashboard_news';
import { formatMoneySpaced, toAmount } from './format/money';
import { textOr } from './format/value';
import { Savra_Library, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config, Shadows } from './libraries/theme';
import { type Json, replaceStack, type RootStackParamList, type ScreenProps } from './navigation';
import { animateNatively, isWeb } from './platform/detection';
import {
  type CategoryFamily,
  CategoryGrid,
  loadAllCategories,
  navigateIfBuilt,
  openCategory,
} from './widgets/catalogue';
import { drawnFrom } from './widgets/drawn_from';
import { NetworkImage } from './widgets/network_image';
import { PullToRefresh } from './widgets/refresh';
import { useRefreshOnReturn } from './widgets/refresh_on_return';
import { ScreenFrame } from './widgets/screen';
import { setStatusBarColor } from './widgets/status_bar';
import { AppText } from './widgets/text';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

/** What the profile request fills; the account tab shows most of it. */
export interface DashboardProfile {
  name: string;
  balanceText: string;
  email: string;
  phonenumber: string;
  profileImage: string;
  role: string;
  /** The profile has answered; until then the texts are placeholders ("Guest"). */
  loaded: boolean;
}

const INITIAL_PROFILE: DashboardProfile = {
  name: 'Guest',
  balanceText: 'Rp 0',
  email: 'guest@example.com',
  phonenumber: '',
  profileImage: '',
  role: 'User',
  loaded: false,
};

/** The balance with a blank after "Rp"; a balance that is not a number reads "Rp -". */
function balanceText(balance: unknown): string {
  const amount = toAmount(balance);
  return Number.isNaN(amount) ? 'Rp -' : formatMoneySpaced(amount);
}

const TABS = [
  { label: 'Beranda', icon: 'home-outline' },
  { label: 'Riwayat', icon: 'history' },
  { label: 'Informasi', icon: 'bell-outline' },
  { label: 'Akun', icon: 'account-circle-outline' },
] as const;

const REFRESH_WAIT_MS = 1000;
/** How long an answer waits for the others of its group before it is drawn alone. */
const ANSWER_HOLD_MS = 50;

/** The signed-in shell: four bottom tabs drawn from one dashboard state. */
export function MyDashboard({ navigation }: ScreenProps<'MyDashboard'>) {
  const context = useScreenContext();
  const nav = navigation as unknown as Navigation;
  const [selectedTab, setSelectedTab] = useState(0);
  const [profile, setProfile] = useState<DashboardProfile>(INITIAL_PROFILE);
  const [prabayar, setPrabayar] = useState<Json[]>([]);
  const [pascabayar, setPascabayar] = useState<Json[]>([]);
  const [smm, setSmm] = useState<Json[]>([]);
  const [slides, setSlides] = useState<Json[]>([]);
  const [news, setNews] = useState<Json[]>([]);
  // The opening requests answer at nearly the same moment; drawing their answers together saves
  // a render of the home tab for each.
  const batch = useAnswerBatch(ANSWER_HOLD_MS);
  const history = useTransactionHistory(context, batch);
  const newsSheet = useNewsSheet();

  const getProfile = async () => {
    const result = await authProfile(context);
    if (result.kind === 'done') {
      const data = result.data;
      batch.apply(() =>
        setProfile((p) => ({
          name: typeof data.name === 'string' ? data.name : p.name,
          balanceText: balanceText(data.balance),
          email: typeof data.email === 'string' ? data.email : p.email,
          phonenumber: textOr(data.phonenumber, '-'),
          profileImage: textOr(data.profile_image, ''),
          role: textOr(data.role, 'User'),
          loaded: true,
        })),
      );
    } else if (result.kind === 'refused' && context.isAlive()) {
      // The service no longer knows the token: the session has ended.
      Savra_Library.closeAllDialogs();
      replaceStack(navigation, 'MyHomePage');
    }
  };

  /** An opening list: its answer replaces one list of the dashboard's state. */
  const getList = async (set: (list: Json[]) => void, request: Promise<CallResult<Json[]>>) => {
    const result = await request;
    if (result.kind === 'done') batch.apply(() => set(result.data));
  };
  const getCategoryPrabayar = () => getList(setPrabayar, categories(context, 'prabayar', 'grid'));
  const getCategoryPascabayar = () => getList(setPascabayar, categories(context, 'pascabayar', 'grid'));
  const getCategorySMM = () => getList(setSmm, categories(context, 'smm', 'grid'));
  const getSlider = () => getList(setSlides, slider(context));
  const getNews = () => getList(setNews, newsList(context));

  const openAll = async (family: CategoryFamily) => {
    const list = await loadAllCategories(context, family);
    const screen = {
      prabayar: 'MyServicePrabayar',
      pascabayar: 'MyServicePascabayar',
      smm: 'MyServiceSMM',
    } as const;
    if (list) navigateIfBuilt(nav, screen[family], { categories: list });
  };
  const getAllPrabayar = () => openAll('prabayar');
  const getAllPascabayar = () => openAll('pascabayar');
  const getAllSMM = () => openAll('smm');

  // What the home tab shows; pull to refresh asks for these again.
  const homeRequests = () => [
    getProfile(),
    getCategoryPrabayar(),
    getCategoryPascabayar(),
    getCategorySMM(),
    getSlider(),
  ];
  const opening = useRef(() =>
    batch.group(() => [
      ...homeRequests(),
      getNews(),
      history.getHistoryPrabayar(),
      history.getHistoryPascabayar(),
      history.getHistoryMedsos(),
    ]),
  );
  useEffect(() => {
    setStatusBarColor(Savra_Config.primaryColor);
    opening.current();
    return () => batch.dispose();
  }, [batch]);

  const [refreshing, setRefreshing] = useState(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  // Back from a purchase, a deposit or the settings: the home tab's figures are fetched again.
  useRefreshOnReturn(navigation, () => batch.group(homeRequests));
  const onRefreshHome = () => {
    setRefreshing(true);
    refreshTimer.current = setTimeout(() => {
      if (!context.isAlive()) return;
      batch.group(homeRequests);
      setRefreshing(false);
    }, REFRESH_WAIT_MS);
  };

  // A tab is drawn from its first visit on and then kept, with its content and scroll position.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false, false]);
  const selectTab = (index: number) => {
    setSelectedTab(index);
    setVisited((v) => (v[index] ? v : v.map((seen, i) => seen || i === index)));
    if (index === 0) setStatusBarColor(Savra_Config.primaryColor);
  };

  const pages: ReactNode[] = [
    <HomeTab
      key="home"
      balanceText={profile.balanceText}
      prabayar={prabayar}
      pascabayar={pascabayar}
      smm={smm}
      slides={slides}
      refreshing={refreshing}
      onRefresh={onRefreshHome}
      onDeposit={() => navigateIfBuilt(nav, 'MyDeposit')}
      onDepositHistory={() => navigateIfBuilt(nav, 'MyHistoryDeposit')}
      onCategory={(family, entry) =>
        openCategory({ context, navigation: nav, family, entry, from: 'dashboard' })
      }
      onSeeAll={{ prabayar: getAllPrabayar, pascabayar: getAllPascabayar, smm: getAllSMM }}
    />,
    <HistoryTab
      key="history"
      history={history}
      histories={history.histories}
      period={history.period}
      customRange={history.customRange}
      tabIndex={history.tabIndex}
      context={context}
      navigation={nav}
    />,
    <NewsTab
      key="news"
      news={news}
      getNews={getNews}
      showNotification={newsSheet.showNotification}
      context={context}
    />,
    <AccountTab key="account" profile={profile} context={context} navigation={nav} getProfile={getProfile} />,
  ];

  return (
    <ScreenFrame
      testID="MyDashboard"
      scroll={false}
      bottomBar={<BottomBar selected={selectedTab} onSelect={selectTab} />}
      overlays={newsSheet.sheet}
    >
      {pages.map((page, i) => (
        <TabPage key={i} active={i === selectedTab}>
          {visited[i] ? page : null}
        </TabPage>
      ))}
    </ScreenFrame>
  );
}

const hiddenOnWeb = isWeb ? ({ visibility: 'hidden' } as unknown as ViewStyle) : null;

/** A tab's page: always mounted so that it keeps its content and scroll position, shown when active. */
function TabPage({ active, children }: { active: boolean; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View
      style={[styles.page, active ? styles.pageActive : [styles.pageHidden, hiddenOnWeb]]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

interface BottomBarProps {
  selected: number;
  onSelect: (i: number) => void;
}

/** The four tab items; the selected one in the primary colour. */
const BottomBar = memo(BottomBarContent, drawnFrom<BottomBarProps>('selected'));

function BottomBarContent({ selected, onSelect }: BottomBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.bottomBar} accessibilityRole="tablist" testID="bottom-bar">
      {TABS.map((tab, i) => {
        const color = i === selected ? Savra_Config.primaryColor : Palette.inactive;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(i)}
            style={styles.bottomItem}
            accessibilityRole="tab"
            aria-selected={i === selected}
            testID={`bottom-tab-${tab.label}`}
          >
            <MaterialCommunityIcons name={tab.icon} size={AdaptiveUI.fsTitle()} color={color} />
            <AppText style={[styles.bottomLabel, { color }]}>{tab.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const SECTIONS: { family: CategoryFamily; title: string }[] = [
  { family: 'prabayar', title: 'Prabayar' },
  { family: 'pascabayar', title: 'Pascabayar' },
  { family: 'smm', title: 'Sosial Media' },
];

interface HomeTabProps {
  balanceText: string;
  prabayar: Json[];
  pascabayar: Json[];
  smm: Json[];
  slides: Json[];
  refreshing: boolean;
  onRefresh: () => void;
  onDeposit: () => void;
  onDepositHistory: () => void;
  onCategory: (family: CategoryFamily, entry: Json) => void;
  onSeeAll: Record<CategoryFamily, () => void>;
}

/** The home tab draws again only when what it shows changes: an answer for another tab skips it. */
const HomeTab = memo(
  HomeTabContent,
  drawnFrom<HomeTabProps>('balanceText', 'prabayar', 'pascabayar', 'smm', 'slides', 'refreshing'),
);

/** "Beranda": header, balance card, carousel and the three category sections. */
function HomeTabContent(props: HomeTabProps) {
  const styles = useStyles();
  const categories = { prabayar: props.prabayar, pascabayar: props.pascabayar, smm: props.smm };
  const betweenSections = categories.prabayar.length > 0 || categories.pascabayar.length > 0;
  const section = (family: CategoryFamily, title: string) =>
    categories[family].length > 0 && (
      <View style={styles.section} testID={`section-${family}`}>
        <View style={styles.sectionHeading}>
          <AppText style={styles.sectionTitle}>{title}</AppText>
          <Pressable
            onPress={props.onSeeAll[family]}
            hitSlop={8}
            accessibilityRole="button"
            testID={`see-all-${family}`}
          >
            <AppText style={styles.seeAll}>Lihat semua</AppText>
          </Pressable>
        </View>
        <CategoryGrid
          family={family}
          entries={categories[family]}
          variant="home"
          onPress={(entry) => props.onCategory(family, entry)}
        />
      </View>
    );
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
          </View>
          <View style={styles.balanceCard} testID="balance-card">
            <View style={styles.balanceTexts}>
              <AppText style={styles.balanceLabel}>Saldo Saya</AppText>
              <AppText style={styles.balance} testID="balance-text">
                {props.balanceText}
              </AppText>
            </View>
            <BalanceAction icon="account-balance-wallet" label="Deposit" onPress={props.onDeposit} />
            <BalanceAction icon="history" label="Riwayat" onPress={props.onDepositHistory} />
          </View>
        </View>
        {props.slides.length > 0 && <Carousel slides={props.slides} />}
        <View style={styles.gapXl} />
        {section('prabayar', SECTIONS[0].title)}
        {betweenSections && <View style={styles.gapXl} />}
        {section('pascabayar', SECTIONS[1].title)}
        {betweenSections && <View style={styles.gapXl} />}
        {section('smm', SECTIONS[2].title)}
      </ScrollView>
    </View>
  );
}

interface BalanceActionProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

const BalanceAction = memo(BalanceActionContent, drawnFrom<BalanceActionProps>('icon', 'label'));

function BalanceActionContent({ icon, label, onPress }: BalanceActionProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onPress} style={styles.action} accessibilityRole="button" testID={`balance-${label}`}>
      <View style={styles.actionIcon}>
        <MaterialIcons name={icon} size={sw(20)} color={Savra_Config.primaryColor} />
      </View>
      <AppText style={styles.actionLabel}>{label}</AppText>
    </Pressable>
  );
}

const SLIDE_EVERY_MS = 4000;
const SLIDE_MS = 800;
const SWIPE_SETTLE_MS = 300;

/** Where the carousel's strip stands and how it moves: by the timer, or by the finger. */
class SlideMotion {
  readonly offset = new Animated.Value(0);
  private index = 0;
  private width = 0;
  private count = 0;
  private busy = false;
  private dragging = false;

  constructor(private readonly onIndex: (index: number) => void) {}

  resize(width: number, count: number) {
    this.width = width;
    this.count = count;
    this.offset.setValue(-this.index * width);
  }

  /** Slides to `target` (any whole number; the slides repeat both ways). */
  settle(target: number, duration: number) {
    this.busy = true;
    Animated.timing(this.offset, {
      toValue: -target * this.width,
      duration,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: animateNatively,
    }).start(() => {
      this.busy = false;
      this.index = target;
      this.onIndex(target);
    });
  }

  advance() {
    if (!this.busy && !this.dragging && this.count > 1) this.settle(this.index + 1, SLIDE_MS);
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      this.count > 1 && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => {
      this.dragging = true;
      this.offset.stopAnimation();
    },
    onPanResponderMove: (_, g) => this.offset.setValue(-this.index * this.width + g.dx),
    onPanResponderRelease: (_, g) => {
      this.dragging = false;
      const far = Math.abs(g.dx) > this.width * 0.2 || Math.abs(g.vx) > 0.3;
      this.settle(far ? this.index - Math.sign(g.dx) : this.index, SWIPE_SETTLE_MS);
    },
    onPanResponderTerminate: () => {
      this.dragging = false;
      this.settle(this.index, SWIPE_SETTLE_MS);
    },
  });
}

/** One slide at a time, 16:7; advances every 4 s, wraps both ways and follows the finger. */
const Carousel = memo(function Carousel({ slides }: { slides: Json[] }) {
  const styles = useStyles();
  const { width: windowWidth } = useWindowDimensions();
  const width = windowWidth - 2 * ResponsiveSpacing.lg;
  const count = slides.length;
  const [index, setIndex] = useState(0);
  // The slides either side are drawn a frame after the first: the first frame shows one slide.
  const [neighbours, setNeighbours] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setNeighbours(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const [motion] = useState(() => new SlideMotion(setIndex));

  useEffect(() => motion.resize(width, count), [motion, width, count]);
  useEffect(() => {
    const timer = setTimeout(() => motion.advance(), SLIDE_EVERY_MS);
    return () => clearTimeout(timer);
  }, [motion, index, count]);

  const height = width / (16 / 7);
  const shown = count < 2 || !neighbours ? [index] : [index - 1, index, index + 1];
  return (
    <View style={[styles.carousel, { width, height }]} testID="carousel" {...motion.pan.panHandlers}>
      <Animated.View style={[styles.carouselStrip, { transform: [{ translateX: motion.offset }] }]}>
        {shown.map((k) => {
          const slide = slides[((k % count) + count) % count];
          return (
            <View key={k} style={[styles.slide, { left: k * width, width, height }]}>
              <NetworkImage
                uri={API.uploadUri(textOr(slide.picture, ''))}
                style={styles.slidePicture}
                contentFit="cover"
                testID="carousel-slide"
              />
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
});

const useStyles = scaledStyles(() => {
  const headerHeight = ResponsiveSpacing.headerHeight;
  return {
    page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    pageActive: { zIndex: 1, opacity: 1 },
    pageHidden: { zIndex: 0, opacity: 0 },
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
    carousel: {
      marginHorizontal: ResponsiveSpacing.lg,
      overflow: 'hidden',
      borderRadius: ResponsiveSpacing.radiusLg,
    },
    carouselStrip: { position: 'absolute', top: 0, left: 0, bottom: 0, right: 0 },
    slide: { position: 'absolute', top: 0 },
    slidePicture: { flex: 1, borderRadius: ResponsiveSpacing.radiusLg },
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
    bottomBar: {
      flexDirection: 'row',
      height: sh(65),
      backgroundColor: Palette.white,
      ...Shadows.barUp,
      zIndex: 2,
    },
    bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    bottomLabel: { fontSize: AdaptiveUI.fsExtraSmall(), marginTop: sw(2) },
  };
});
