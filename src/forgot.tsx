/*
 * Takes an e-mail address, requests a password-reset link for it and goes back once the success
 * dialog calls back. The hook holds the field's text, its error and the request, while the
 * component only draws them. A press runs the field check, the request and the dialog in that
 * order, and stopping at any step leaves the user on this screen.
 */
import { View } from 'react-native';

import { showSuccessDialog } from './api/api';
import { forgotPassword } from './auth/calls';
import { scaledStyles } from './config/scaling';
import { required, useForm } from './libraries/form_rules';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { ScreenProps } from './navigation';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { FieldLabel, InputField } from './widgets/form/fields';
import { ScreenHeading } from './widgets/form/form_page';
import { RegisterPrompt } from './widgets/form/links';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyForgotPassword'>;

const EMPTY_EMAIL = 'Email tidak boleh kosong';

/** The address field and the request for a reset link. */
function useForgotPassword(navigation: Props['navigation']) {
  const context = useScreenContext();
  // The single rule asks for a filled field; it does not look at the shape of the address.
  const form = useForm({ email: required(EMPTY_EMAIL) });
  const { email } = form.texts;

  const doRequestForgotPassword = async () => {
    // Stops a press while any dialog of the app is up.
    if (ModalDialog.isShowing) return;
    // The check runs first so that the field gets its error text; the second test also narrows
    // email to a string for the call below.
    if (!form.check() || !email) return;
    const result = await forgotPassword(context, { email });
    if (result.kind === 'done') {
      // The callback runs later, when this screen may already be gone; going back then would close
      // a different one.
      showSuccessDialog(context, result.data, () => context.isAlive() && navigation.goBack());
    }
  };

  return {
    email,
    emailError: form.errors.email,
    onEmailChange: (text: string) => form.type('email', text),
    doRequestForgotPassword,
  };
}

/** Asks the service to send a password-reset link to the account's address. */
export function MyForgotPassword({ navigation }: Props) {
  const styles = useStyles();
  const form = useForgotPassword(navigation);
  return (
    <ScreenFrame
      testID="MyForgotPassword"
      appBar={<AppBar title="Lupa Password" onBack={() => navigation.goBack()} />}
      form
    >
      <ScreenHeading
        title="Lupa Password?"
        subtitle="Jangan khawatir, Kami akan memberikan link reset password melalui akun gmail anda"
      />
      <FieldLabel text="Alamat Email" first />
      <InputField
        value={form.email ?? ''}
        onChangeText={form.onEmailChange}
        hint="Alamat Email"
        icon="account-circle"
        keyboardType="email-address"
        error={form.emailError}
        testID="forgot-email"
      />
      <View style={styles.gap} />
      <Button label="Kirim" onPress={form.doRequestForgotPassword} testID="forgot-submit" />
      <View style={styles.gap} />
      <RegisterPrompt
        // This screen closes and the registration opens on the e-mail login beneath it.
        onPress={() => navigation.replace('MyRegister')}
        testID="forgot-register"
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  gap: { height: ResponsiveSpacing.xl },
}));
