import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';

import { scaledStyles, sh, sw } from './config/scaling';
import { useAnswerBatch } from './dashboard/answer_batch';
import { newsList } from './dashboard/calls';
import { AccountTab } from './dashboard/dashboard_account';
import { HistoryTab } from './dashboard/dashboard_history';
import { HomeTab, useHomeTab } from './dashboard/dashboard_home';
import { useProfile } from './dashboard/profile';
import { NewsTab, useNewsSheet } from './dashboard/dashboard_news';
import { useRefreshOnReturn } from './dashboard/refresh_on_return';
import { useTransactionHistory } from './dashboard/transaction_history';
import { useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Layers, Palette, Savra_Config, Shadows } from './libraries/theme';
import type { Json, RootStackParamList, ScreenProps } from './navigation';
import { isWeb } from './platform/detection';
import { drawnFrom } from './widgets/drawn_from';
import { DrawFailureBoundary } from './widgets/error_boundary';
import { MaterialIcons } from './widgets/icon';
import { ScreenFrame } from './widgets/screen';
import { setStatusBarColor } from './widgets/status_bar';
import { AppText } from './widgets/text';

type Navigation = NativeStackNavigationProp<RootStackParamList>;

const TABS = [
  { label: 'Beranda', icon: 'home' },
  { label: 'Riwayat', icon: 'history' },
  { label: 'Informasi', icon: 'notifications-none' },
  { label: 'Akun', icon: 'person-outline' },
] as const;

/** How long an answer waits for the others of its group before it is drawn alone. */
const ANSWER_HOLD_MS = 50;

/** The signed-in shell: four bottom tabs drawn from one dashboard state. */
export function MyDashboard({ navigation }: ScreenProps<'MyDashboard'>) {
  const context = useScreenContext();
  const nav = navigation as unknown as Navigation;
  const [selectedTab, setSelectedTab] = useState(0);
  // The opening requests answer at nearly the same moment; drawing their answers together saves
  // a render of the home tab for each. The home tab's own answers are one group, the other tabs'
  // another, so the home tab is drawn as soon as what it shows is in.
  const batch = useAnswerBatch(ANSWER_HOLD_MS);
  const otherTabs = useAnswerBatch(ANSWER_HOLD_MS);
  const { profile, getProfile } = useProfile(context, batch, nav);
  const home = useHomeTab(context, batch, nav, getProfile);
  const history = useTransactionHistory(context, otherTabs);
  const [news, setNews] = useState<Json[]>([]);
  const newsSheet = useNewsSheet();

  const getNews = async () => {
    const result = await newsList(context);
    if (result.kind === 'done') otherTabs.apply(() => setNews(result.data));
  };

  const opening = useRef(() => {
    batch.group(home.requests);
    otherTabs.group(() => [
      getNews(),
      history.getHistoryPrabayar(),
      history.getHistoryPascabayar(),
      history.getHistoryMedsos(),
    ]);
  });
  useEffect(() => {
    setStatusBarColor(Savra_Config.primaryColor);
    opening.current();
    return () => {
      batch.dispose();
      otherTabs.dispose();
    };
  }, [batch, otherTabs]);
  // Back from a purchase, a deposit or the settings: the home tab's figures and the histories of
  // the chosen period are fetched again.
  useRefreshOnReturn(navigation, () => {
    batch.group(home.requests);
    otherTabs.group(history.refresh);
  });

  // A tab is drawn from its first visit on and then kept, with its content and scroll position.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false, false]);
  const selectTab = (index: number) => {
    setSelectedTab(index);
    setVisited((v) => (v[index] ? v : v.map((seen, i) => seen || i === index)));
    if (index === 0) setStatusBarColor(Savra_Config.primaryColor);
  };

  const pages: ReactNode[] = [
    <HomeTab key="home" {...home} balanceText={profile.loaded ? profile.balanceText : null} />,
    <HistoryTab
      key="history"
      history={history}
      shown={selectedTab === 1}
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
          {/* A tab that fails to draw shows its notice; the other tabs and the bottom bar go on. */}
          <DrawFailureBoundary kind="tab" testID={`tab-${TABS[i].label}-failed`}>
            {visited[i] ? page : null}
          </DrawFailureBoundary>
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
            <MaterialIcons aria-hidden name={tab.icon} size={AdaptiveUI.fsTitle()} color={color} />
            <AppText style={[styles.bottomLabel, { color }]}>{tab.label}</AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = scaledStyles(() => ({
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  pageActive: { zIndex: 1, opacity: 1 },
  pageHidden: { zIndex: 0, opacity: 0 },
  bottomBar: {
    flexDirection: 'row',
    height: sh(65),
    backgroundColor: Palette.white,
    ...Shadows.barUp,
    ...Layers.bottomBar,
  },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bottomLabel: { fontSize: AdaptiveUI.fsExtraSmall(), marginTop: sw(2) },
}));
