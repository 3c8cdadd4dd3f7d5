import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** A decoded JSON object from the service, read by key. */
export type Json = Record<string, unknown>;

/** Every screen of the stack and the values it is opened with. */
export type RootStackParamList = {
  MyHomePage: undefined;
  MyDashboard: undefined;
  MyPhoneNumberLogin: undefined;
  /** `phonenumber`: the number sent (national form); `typed`: as the user wrote it, to show. */
  MyVerifyOTP: { phonenumber: string; typed: string };
  MyRegister: undefined;
  MyForgotPassword: undefined;
  MyTOS: undefined;
  MyPrivacyPolicy: undefined;
  MyAbout: undefined;
  MyContact: undefined;
  /** Returns the chosen number through `onPick`. */
  MyGetContact: { onPick: (phoneNumber: string) => void };
  MyServicePrabayar: { categories: Json[] };
  MyServicePascabayar: { categories: Json[] };
  MyServiceSMM: { categories: Json[] };
  MyOrder: { categoryName: string; categoryImage: string; providers: Json[] };
  MyOrderPasca: { brandName: string; brandImage: string; products: Json[] };
  MyOrderSMM: { categoryName: string; categoryImage: string; detailCategories: Json[] };
  MyDeposit: undefined;
  MyDetailDeposit: { deposit: Json };
  MyMidtransSnap: { snapToken: string; clientKey: string };
  MyHistoryDeposit: undefined;
  MyDetailOrder: { record: Json };
  MyPrint: { record: Json; layout: Json };
  MyProfile: { name: string; phonenumber: string };
  MyChangePassword: undefined;
  MyChangePIN: undefined;
  AccountVerification: undefined;
};

/** Props of a screen of the stack. */
export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

/** Replaces the whole stack by one screen, so that back cannot return across the move. */
export function replaceStack(
  navigation: { reset: (state: { index: number; routes: { name: keyof RootStackParamList }[] }) => void },
  name: 'MyHomePage' | 'MyDashboard',
): void {
  navigation.reset({ index: 0, routes: [{ name }] });
}

/** The app's one screen stack, for what acts on it from outside a screen (the browser's back). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();
