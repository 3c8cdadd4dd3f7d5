import { useState } from 'react';
import { View } from 'react-native';

import { loginPhoneNumber } from './api/endpoints';
import { scaledStyles } from './config/scaling';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { ScreenProps } from './navigation';
import { Button } from './widgets/button';
import { AppBar, FieldLabel, InputField, OrSeparator, PromptLink, ScreenHeading } from './widgets/form';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyPhoneNumberLogin'>;

const ONLY_DIGITS = /^[0-9]+$/;

/** The error shown under the number while it is typed; it only informs, it never stops sending. */
function numberTypingError(text: string): string | null {
  if (text === '') return 'Phone number cannot be empty';
  return ONLY_DIGITS.test(text) ? null : 'Phone number must contain only digits';
}

/** The number field's state and the request that sends the one-time code. */
function usePhoneNumberLogin(navigation: Props['navigation']) {
  const context = useScreenContext();
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState<string | null>(null);

  const onNumberChange = (text: string) => {
    setNumber(text);
    setNumberError(numberTypingError(text));
  };

  const doLogin = async () => {
    // The overlay goes up before the request awaits anything, so a second tap finds it up.
    if (ModalDialog.isShowing) return;
    if (number === '') {
      setNumberError('Nomor WhatsApp tidak boleh kosong');
      return;
    }
    // The number goes exactly as typed: the service reads the formats people write.
    const result = await loginPhoneNumber(context, { phonenumber: number });
    if (result.kind === 'done' && context.isAlive()) navigation.push('MyVerifyOTP', { phonenumber: number });
  };

  return { number, numberError, onNumberChange, doLogin };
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
      <PromptLink
        prompt="Belum memiliki akun?"
        link="Daftar"
        onPress={() => navigation.replace('MyRegister')}
        testID="phone-register"
      />
      <OrSeparator />
      <PromptLink
        prompt="Login menggunakan"
        link="Username"
        onPress={() => navigation.goBack()}
        testID="phone-username"
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  gap: { height: ResponsiveSpacing.xl },
}));
