import { View } from 'react-native';

import { loginPhoneNumber } from './auth/calls';
import { scaledStyles } from './config/scaling';
import { nationalNumber, PHONE_MAX_DIGITS, tooLongForPhone } from './format/phone';
import { type FieldRule, useForm } from './libraries/form_rules';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { ScreenProps } from './navigation';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { FieldLabel, InputField } from './widgets/form/fields';
import { ScreenHeading } from './widgets/form/form_page';
import { SignInAlternatives } from './widgets/form/links';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyPhoneNumberLogin'>;

const ONLY_DIGITS = /^[0-9]+$/;

const NUMBER_TOO_LONG = `Nomor WhatsApp maksimal ${PHONE_MAX_DIGITS} digit`;

/**
 * The error shown under the number while it is typed; it only informs, it never stops sending.
 * The number is judged in its national form: "+62 812-3456-7890" is all digits.
 */
function numberTypingError(text: string): string | null {
  if (text === '') return 'Phone number cannot be empty';
  return ONLY_DIGITS.test(nationalNumber(text)) ? null : 'Phone number must contain only digits';
}

/** The typing errors only inform; a send stops at an empty number or one too long for a phone. */
const NUMBER_RULE: FieldRule = {
  typing: numberTypingError,
  submit(text) {
    const phonenumber = nationalNumber(text);
    if (phonenumber === '') return 'Nomor WhatsApp tidak boleh kosong';
    return tooLongForPhone(phonenumber) ? NUMBER_TOO_LONG : null;
  },
};

/** The number field's state and the request that sends the one-time code. */
function usePhoneNumberLogin(navigation: Props['navigation']) {
  const context = useScreenContext();
  const form = useForm({ number: NUMBER_RULE });
  const number = form.texts.number ?? '';

  const doLogin = async () => {
    // The overlay goes up before the request awaits anything, so a second tap finds it up.
    if (ModalDialog.isShowing) return;
    if (!form.check()) return;
    // The number goes in its national form, as the account holds it, whichever way it was
    // written ("+62 812-…", "62812…"); the code screen shows it as it was typed.
    const phonenumber = nationalNumber(number);
    const result = await loginPhoneNumber(context, { phonenumber });
    if (result.kind === 'done' && context.isAlive())
      navigation.push('MyVerifyOTP', { phonenumber, typed: number.trim() });
  };

  return {
    number,
    numberError: form.errors.number,
    onNumberChange: (text: string) => form.type('number', text),
    doLogin,
  };
}

/** Sign-in by WhatsApp number: asks the service to send a one-time code. */
export function MyPhoneNumberLogin({ navigation }: Props) {
  const styles = useStyles();
  const form = usePhoneNumberLogin(navigation);
  return (
    <ScreenFrame
      testID="MyPhoneNumberLogin"
      appBar={<AppBar title="Login" onBack={() => navigation.goBack()} />}
      form
    >
      <ScreenHeading
        title="Hi, Welcome Back!"
        subtitle="Silakan masukkan nomor whatsapp Anda untuk masuk, Kode OTP akan dikirimkan ke nomor whatsapp anda."
      />
      <FieldLabel text="Nomor WhatsApp" first />
      <InputField
        value={form.number}
        onChangeText={form.onNumberChange}
        hint="cth. 08123456789"
        keyboardType="phone-pad"
        error={form.numberError}
        testID="phone-number"
      />
      <View style={styles.gap} />
      <Button label="Login" onPress={form.doLogin} testID="phone-submit" />
      <View style={styles.gap} />
      <SignInAlternatives
        onRegister={() => navigation.replace('MyRegister')}
        registerTestID="phone-register"
        method="Username"
        onMethod={() => navigation.goBack()}
        methodTestID="phone-username"
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  gap: { height: ResponsiveSpacing.xl },
}));
