import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect, useState } from 'react';
import { Dimensions, LogBox, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { logFailure } from './api/api';
import { SessionStore } from './api/session';
import { login } from './auth/calls';
import { Env, STORE_NAME } from './config/env';
import { scaledStyles, sw, useScaleVersion } from './config/scaling';
import { required, useForm } from './libraries/form_rules';
import { loadLaterFonts, loadLoginFonts } from './fonts';
import { DialogAndOverlayHost, ModalDialog, useScreenContext } from './libraries/savralib';
import { Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import { appNavigation, replaceStack, type RootStackParamList, type ScreenProps } from './navigation';
import { isWeb } from './platform/detection';
import { keepAppFilesOffline } from './platform/offline_files';
import { lockPortrait } from './platform/orientation';
import { preconnect } from './platform/preconnect';
import { push } from './platform/push';
import { installBrowserBack } from './platform/system_back';
import { GuardedScreen, LAZY_SCREENS, preloadScreen } from './screens';
import { afterFrame } from './widgets/after_frame';
import { AppBar } from './widgets/app_bar';
import { AppColumn } from './widgets/app_column';
import { Button } from './widgets/button';
import { FieldLabel, InputField, SecretField } from './widgets/form/fields';
import { ScreenHeading } from './widgets/form/form_page';
import { LinkText, SignInAlternatives } from './widgets/form/links';
import { ScreenFrame } from './widgets/screen';
import { setStatusBarColor, StatusBarArea } from './widgets/status_bar';
import { ToastHost } from './widgets/toast';

/** Runs one start-up step; a facility that fails is logged with its name and start-up goes on. */
async function startStep(name: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.log(`Start-up: ${name} failed`);
    logFailure(error);
  }
}

let started: Promise<void> | null = null;

/** The start sequence, each step finished before the next; MyApp shows once it is done. */
export function main(): Promise<void> {
  started ??= (async () => {
    await startStep('network', () => preconnect(new URL(Env.primaryUrl).origin));
    await startStep('push messaging', () => push.initialise(Env.push));
    await startStep('notification permission', () => push.requestPermission());
    await startStep('screen orientation', () => lockPortrait());
    await startStep('status bar', () => setStatusBarColor(Savra_Config.primaryColor));
    await startStep('browser back', () => installBrowserBack(appNavigation));
  })();
  return started;
}

let appReady: Promise<void> | null = null;
let appIsReady = false;

/**
 * The start sequence, with the login's faces loading meanwhile; resolves when MyApp can show. A
 * browser holds the login's text back until its faces are in, so there the screen is laid out while
 * they load; native text would stay in the fallback face, so there the faces come first.
 */
export function startApp(): Promise<void> {
  appReady ??= (async () => {
    // A face that cannot be loaded leaves its text in the fallback face; the app starts all the same.
    const fonts = loadLoginFonts().catch(logFailure);
    await main();
    if (!isWeb) await fonts;
    appIsReady = true;
  })();
  return appReady;
}

// The contact picker hands its answer back through a callback param; the stack's state is never
// persisted or linked, so that warning does not apply here.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/**
 * A browser page has no system bars over it (the page does not ask for viewport-fit=cover), so its
 * insets are known to be zero and the app draws at once; a phone measures them first.
 */
const INITIAL_METRICS = isWeb
  ? { frame: { x: 0, y: 0, ...Dimensions.get('window') }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }
  : initialWindowMetrics;

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Palette.white, card: Palette.white },
};

/** The application root: fonts, scaling, the screen stack, and the dialogs above it. */
export function MyApp() {
  // Started before the first render (index.ts), the sequence is usually done by then on the web.
  const [ready, setReady] = useState(() => appIsReady);
  useScaleVersion();
  useEffect(() => {
    if (ready) return;
    let alive = true;
    startApp().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  useEffect(() => {
    if (!ready) return;
    // After the first frame: decoding those faces and the icon set would hold the login back.
    return afterFrame(() => {
      loadLaterFonts().catch(logFailure);
      keepAppFilesOffline();
    });
  }, [ready]);
  if (!ready) return null;
  return (
    <View style={styles.root}>
      <SafeAreaProvider initialMetrics={INITIAL_METRICS}>
        <AppColumn>
          <StatusBarArea />
          <View style={styles.root}>
            <NavigationContainer
              ref={appNavigation}
              theme={theme}
              documentTitle={{ formatter: () => STORE_NAME }}
            >
              <Stack.Navigator
                initialRouteName="MyHomePage"
                screenOptions={{ headerShown: false, animation: 'default' }}
              >
                <Stack.Screen name="MyHomePage" component={GuardedHomePage} />
                {LAZY_SCREENS.map(([name, component]) => (
                  <Stack.Screen key={name} name={name} component={component as ComponentType<any>} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <DialogAndOverlayHost />
          <ToastHost />
        </AppColumn>
      </SafeAreaProvider>
    </View>
  );
}

function GuardedHomePage(props: ScreenProps<'MyHomePage'>) {
  return (
    <GuardedScreen navigation={props.navigation} name="MyHomePage">
      <MyHomePage {...props} />
    </GuardedScreen>
  );
}

const LOGIN_RULES = {
  identifier: required('Alamat email / Username tidak boleh kosong', 'Email / Username tidak boleh kosong'),
  password: required('Password tidak boleh kosong'),
};

/** The e-mail login screen, also the start screen. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const styles = useStyles();
  const context = useScreenContext();
  const form = useForm(LOGIN_RULES);
  const { identifier, password } = form.texts;
  const [passwordVisible, setPasswordVisible] = useState(false);

  useEffect(() => {
    // Right after the first frame: the token is read once the login has been drawn (a browser's
    // first read of its storage can take tens of milliseconds, which would hold that frame back).
    return afterFrame(async () => {
      const token = await SessionStore.getToken();
      if (token === null) return;
      await preloadScreen('MyDashboard');
      if (context.isAlive()) replaceStack(navigation, 'MyDashboard');
    });
  }, [context, navigation]);

  const doLogin = async () => {
    // The overlay blocks the screen while a sign-in runs; a key press on the web can still reach here.
    if (ModalDialog.isShowing) return;
    if (!form.check() || !identifier || !password) return;
    // The dashboard's file loads while the service checks the password.
    const dashboard = preloadScreen('MyDashboard');
    const result = await login(context, { email: identifier, password });
    if (result.kind !== 'done') return;
    await dashboard;
    if (context.isAlive()) replaceStack(navigation, 'MyDashboard');
  };

  return (
    <ScreenFrame testID="MyHomePage" appBar={<AppBar title="Login" />} form>
      <ScreenHeading
        title="Hi, Welcome Back!"
        subtitle="Untuk masuk kedalam aplikasi anda harus login terlebih dahulu"
      />
      <FieldLabel text="Alamat Email / Username" first />
      <InputField
        value={identifier ?? ''}
        onChangeText={(text) => form.type('identifier', text)}
        hint="Alamat Email / Username"
        icon="account-circle"
        error={form.errors.identifier}
        onSubmit={() => void doLogin()}
        testID="login-identifier"
      />
      <FieldLabel text="Password" />
      <SecretField
        value={password ?? ''}
        onChangeText={(text) => form.type('password', text)}
        hint="Password"
        icon="lock"
        error={form.errors.password}
        visible={passwordVisible}
        onToggle={() => setPasswordVisible((v) => !v)}
        onSubmit={() => void doLogin()}
        testID="login-password"
      />
      <View style={styles.forgotRow}>
        <LinkText
          text="Lupa password?"
          onPress={() => navigation.navigate('MyForgotPassword')}
          testID="login-forgot"
        />
      </View>
      <Button label="Login" onPress={doLogin} testID="login-submit" />
      <View style={styles.gap} />
      <SignInAlternatives
        onRegister={() => navigation.navigate('MyRegister')}
        registerTestID="login-register"
        method="Nomor WhatsApp"
        onMethod={() => navigation.navigate('MyPhoneNumberLogin')}
        methodTestID="login-whatsapp"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Palette.white } });

const useStyles = scaledStyles(() => ({
  forgotRow: { alignItems: 'flex-end', marginTop: ResponsiveSpacing.gridSpacing, marginBottom: sw(24) },
  gap: { height: ResponsiveSpacing.xl },
}));
