import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { LogBox, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { logFailure } from './api/api';
import { login } from './api/endpoints';
import { SessionStore } from './api/session';
import { Env, STORE_NAME } from './config/env';
import { scaledStyles, sw, useScaleVersion } from './config/scaling';
import { AccountVerification } from './account_verification';
import { MyChangePassword } from './changepassword';
import { MyChangePIN } from './changepin';
import { MyProfile } from './changeprofile';
import { MyDashboard } from './dashboard';
import { MyDeposit } from './deposit';
import { MyDetailDeposit } from './detaildeposit';
import { MyAbout } from './about';
import { MyContact } from './contact';
import { MyPrivacyPolicy } from './privacypolicy';
import { MyTOS } from './termofservice';
import { MyDetailOrder } from './detailorder';
import { MyForgotPassword } from './forgot';
import { MyGetContact } from './get_contact';
import { MyPhoneNumberLogin } from './loginwithphonenumber';
import { MyHistoryDeposit } from './historydeposit';
import { MyMidtransSnap } from './midtrans_snap';
import { MyOrder } from './order';
import { MyOrderPasca } from './order_pasca';
import { MyOrderSMM } from './order_smm';
import { MyVerifyOTP } from './otpcode';
import { MyPrint } from './print';
import { MyRegister } from './register';
import { MyServicePascabayar } from './service_pascabayar';
import { MyServicePrabayar } from './service_prabayar';
import { MyServiceSMM } from './service_smm';
import { DialogAndOverlayHost, ModalDialog, Savra_Library, useScreenContext } from './libraries/savralib';
import { Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import { appNavigation, replaceStack, type RootStackParamList, type ScreenProps } from './navigation';
import { lockPortrait } from './platform/orientation';
import { preconnect } from './platform/preconnect';
import { push } from './platform/push';
import { installBrowserBack } from './platform/system_back';
import {
  AppBar,
  FieldLabel,
  InputField,
  LinkText,
  OrSeparator,
  PromptLink,
  ScreenHeading,
  SecretField,
} from './widgets/form';
import { AppColumn } from './widgets/app_column';
import { Button } from './widgets/button';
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
    await startStep('browser back', () =>
      installBrowserBack(
        appNavigation,
        () => ModalDialog.isShowing || Savra_Library.visibleDialogs().length > 0,
      ),
    );
  })();
  return started;
}

// The contact picker hands its answer back through a callback param; the stack's state is never
// persisted or linked, so that warning does not apply here.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

const Stack = createNativeStackNavigator<RootStackParamList>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Palette.white, card: Palette.white },
};

const FONTS = {
  Poppins_400Regular: require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  Poppins_500Medium: require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  Poppins_600SemiBold: require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  Poppins_700Bold: require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
};

/** The application root: fonts, scaling, the screen stack, and the dialogs above it. */
export function MyApp() {
  const [ready, setReady] = useState(false);
  const [fontsLoaded, fontError] = useFonts(FONTS);
  useScaleVersion();
  useEffect(() => {
    let alive = true;
    main().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready || (!fontsLoaded && !fontError)) return null;
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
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
                <Stack.Screen name="MyHomePage" component={MyHomePage} />
                <Stack.Screen name="MyPhoneNumberLogin" component={MyPhoneNumberLogin} />
                <Stack.Screen name="MyVerifyOTP" component={MyVerifyOTP} />
                <Stack.Screen name="MyRegister" component={MyRegister} />
                <Stack.Screen name="MyForgotPassword" component={MyForgotPassword} />
                <Stack.Screen name="MyDashboard" component={MyDashboard} />
                <Stack.Screen name="MyGetContact" component={MyGetContact} />
                <Stack.Screen name="MyOrder" component={MyOrder} />
                <Stack.Screen name="MyOrderPasca" component={MyOrderPasca} />
                <Stack.Screen name="MyOrderSMM" component={MyOrderSMM} />
                <Stack.Screen name="MyDetailOrder" component={MyDetailOrder} />
                <Stack.Screen name="MyPrint" component={MyPrint} />
                <Stack.Screen name="MyServicePrabayar" component={MyServicePrabayar} />
                <Stack.Screen name="MyServicePascabayar" component={MyServicePascabayar} />
                <Stack.Screen name="MyServiceSMM" component={MyServiceSMM} />
                <Stack.Screen name="MyProfile" component={MyProfile} />
                <Stack.Screen name="MyChangePassword" component={MyChangePassword} />
                <Stack.Screen name="MyChangePIN" component={MyChangePIN} />
                <Stack.Screen name="MyDeposit" component={MyDeposit} />
                <Stack.Screen name="MyDetailDeposit" component={MyDetailDeposit} />
                <Stack.Screen name="MyMidtransSnap" component={MyMidtransSnap} />
                <Stack.Screen name="MyHistoryDeposit" component={MyHistoryDeposit} />
                <Stack.Screen name="MyTOS" component={MyTOS} />
                <Stack.Screen name="MyPrivacyPolicy" component={MyPrivacyPolicy} />
                <Stack.Screen name="MyAbout" component={MyAbout} />
                <Stack.Screen name="MyContact" component={MyContact} />
                <Stack.Screen name="AccountVerification" component={AccountVerification} />
              </Stack.Navigator>
            </NavigationContainer>
          </View>
          <DialogAndOverlayHost />
          <ToastHost />
        </AppColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** The e-mail login screen, also the start screen. */
export function MyHomePage({ navigation }: ScreenProps<'MyHomePage'>) {
  const styles = useStyles();
  const context = useScreenContext();
  const [identifier, setIdentifier] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  const [identifierError, setIdentifierError] = useState<string | null>(null);
  const [passwordError, setPasswordError] = useState<string | null>(null);
  const [passwordVisible, setPasswordVisible] = useState(false);

  useEffect(() => {
    const timer = setTimeout(async () => {
      const token = await SessionStore.getToken();
      if (token !== null && context.isAlive()) replaceStack(navigation, 'MyDashboard');
    }, 0);
    return () => clearTimeout(timer);
  }, [context, navigation]);

  const doLogin = async () => {
    // The overlay blocks the screen while a sign-in runs; a key press on the web can still reach here.
    if (ModalDialog.isShowing) return;
    const emptyIdentifier = !identifier;
    const emptyPassword = !password;
    if (emptyIdentifier || emptyPassword) {
      if (emptyIdentifier) setIdentifierError('Email / Username tidak boleh kosong');
      if (emptyPassword) setPasswordError('Password tidak boleh kosong');
      return;
    }
    const result = await login(context, { email: identifier, password });
    if (result.kind === 'done' && context.isAlive()) replaceStack(navigation, 'MyDashboard');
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
        onChangeText={(text) => {
          setIdentifier(text);
          setIdentifierError(text === '' ? 'Alamat email / Username tidak boleh kosong' : null);
        }}
        hint="Alamat Email / Username"
        icon="account-circle"
        error={identifierError}
        onSubmit={() => void doLogin()}
        testID="login-identifier"
      />
      <FieldLabel text="Password" />
      <SecretField
        value={password ?? ''}
        onChangeText={(text) => {
          setPassword(text);
          setPasswordError(text === '' ? 'Password tidak boleh kosong' : null);
        }}
        hint="Password"
        icon="lock"
        error={passwordError}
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
      <PromptLink
        prompt="Belum memiliki akun?"
        link="Daftar"
        onPress={() => navigation.navigate('MyRegister')}
        testID="login-register"
      />
      <OrSeparator />
      <PromptLink
        prompt="Login menggunakan"
        link="Nomor WhatsApp"
        onPress={() => navigation.navigate('MyPhoneNumberLogin')}
        testID="login-whatsapp"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: Palette.white } });

const useStyles = scaledStyles(() => ({
  forgotRow: { alignItems: 'flex-end', marginTop: ResponsiveSpacing.gridSpacing, marginBottom: sw(24) },
  gap: { height: ResponsiveSpacing.xl },
}));
