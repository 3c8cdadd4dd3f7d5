import { type ComponentType, type ReactNode, useEffect, useState } from 'react';

import { logFailure } from './api/api';
import type { RootStackParamList, ScreenProps } from './navigation';
import { DrawFailureBoundary } from './widgets/error_boundary';

type ScreenName = keyof RootStackParamList;
type Loader<Name extends ScreenName> = () => Promise<ComponentType<ScreenProps<Name>>>;

/**
 * Every screen after the login, one line each. A screen's file is loaded when the screen is first
 * shown (on the web it is a chunk of its own), so a screen added here never adds to what the app
 * loads before the login can be used. The login itself lives in main.tsx and loads first.
 */
const SCREENS: { [Name in ScreenName]?: Loader<Name> } = {
  MyPhoneNumberLogin: () => import('./loginwithphonenumber').then((m) => m.MyPhoneNumberLogin),
  MyVerifyOTP: () => import('./otpcode').then((m) => m.MyVerifyOTP),
  MyRegister: () => import('./register').then((m) => m.MyRegister),
  MyForgotPassword: () => import('./forgot').then((m) => m.MyForgotPassword),
  MyDashboard: () => import('./dashboard').then((m) => m.MyDashboard),
  MyGetContact: () => import('./get_contact').then((m) => m.MyGetContact),
  MyOrder: () => import('./order').then((m) => m.MyOrder),
  MyOrderPasca: () => import('./order_pasca').then((m) => m.MyOrderPasca),
  MyOrderSMM: () => import('./order_smm').then((m) => m.MyOrderSMM),
  MyDetailOrder: () => import('./detailorder').then((m) => m.MyDetailOrder),
  MyPrint: () => import('./print').then((m) => m.MyPrint),
  MyServicePrabayar: () => import('./service_prabayar').then((m) => m.MyServicePrabayar),
  MyServicePascabayar: () => import('./service_pascabayar').then((m) => m.MyServicePascabayar),
  MyServiceSMM: () => import('./service_smm').then((m) => m.MyServiceSMM),
  MyProfile: () => import('./changeprofile').then((m) => m.MyProfile),
  MyChangePassword: () => import('./changepassword').then((m) => m.MyChangePassword),
  MyChangePIN: () => import('./changepin').then((m) => m.MyChangePIN),
  MyDeposit: () => import('./deposit').then((m) => m.MyDeposit),
  MyDetailDeposit: () => import('./detaildeposit').then((m) => m.MyDetailDeposit),
  MyMidtransSnap: () => import('./midtrans_snap').then((m) => m.MyMidtransSnap),
  MyHistoryDeposit: () => import('./historydeposit').then((m) => m.MyHistoryDeposit),
  MyTOS: () => import('./termofservice').then((m) => m.MyTOS),
  MyPrivacyPolicy: () => import('./privacypolicy').then((m) => m.MyPrivacyPolicy),
  MyAbout: () => import('./about').then((m) => m.MyAbout),
  MyContact: () => import('./contact').then((m) => m.MyContact),
  AccountVerification: () => import('./account_verification').then((m) => m.AccountVerification),
};

const loaded = new Map<ScreenName, ComponentType<any>>();
const loading = new Map<ScreenName, Promise<void>>();

/**
 * Loads a screen's file (once); resolves when the screen can be drawn at once. A failed load (a
 * dropped connection) is logged and tried again the next time the screen is opened.
 */
export function preloadScreen(name: ScreenName): Promise<void> {
  const load = SCREENS[name] as Loader<ScreenName> | undefined;
  if (!load || loaded.has(name)) return Promise.resolve();
  let pending = loading.get(name);
  if (!pending) {
    pending = load().then(
      (component) => {
        loaded.set(name, component);
      },
      (error) => {
        loading.delete(name);
        logFailure(error);
      },
    );
    loading.set(name, pending);
  }
  return pending;
}

/** Loads every screen's file. */
export function preloadScreens(): Promise<void> {
  return Promise.all((Object.keys(SCREENS) as ScreenName[]).map(preloadScreen)).then(() => undefined);
}

/**
 * The stand-in that the stack registers for a screen: the screen itself once its file is loaded,
 * nothing for the moment until then; a screen that fails to draw shows its notice in its own place.
 * (Not React.lazy: a suspended screen's reveal would be held back by React's fallback throttle, up
 * to 300 ms.)
 */
function lazyScreen<Name extends ScreenName>(name: Name): ComponentType<ScreenProps<Name>> {
  function LazyScreen(props: ScreenProps<Name>) {
    const [Screen, setScreen] = useState(() => loaded.get(name));
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      preloadScreen(name).then(() => alive && setScreen(() => loaded.get(name)));
      return () => {
        alive = false;
      };
    }, [Screen]);
    if (!Screen) return null;
    return (
      <GuardedScreen navigation={props.navigation} name={name}>
        <Screen {...props} />
      </GuardedScreen>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

/** A screen inside its draw-failure boundary, with the way back where there is a screen beneath. */
export function GuardedScreen({
  navigation,
  name,
  children,
}: {
  navigation: { canGoBack(): boolean; goBack(): void };
  name: ScreenName;
  children: ReactNode;
}) {
  const onBack = navigation.canGoBack() ? () => navigation.goBack() : undefined;
  return (
    <DrawFailureBoundary kind="screen" onBack={onBack} testID={`${name}-failed`}>
      {children}
    </DrawFailureBoundary>
  );
}

/** The registered screens with their stand-ins, for the stack navigator. */
export const LAZY_SCREENS = (Object.keys(SCREENS) as ScreenName[]).map(
  (name) => [name, lazyScreen(name)] as const,
);
