/*
 * Draws the registration form and passes its texts to `register`. One table, `FIELDS`, yields both
 * the inputs and the validation rules, so a field's name is the key to its text, its error and its
 * rule alike. A press on the submit button passes three gates in order: no dialog showing, the
 * field rules, the terms box. Only then does the request start, and a `done` result opens a
 * success dialog whose callback leaves the screen.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { showFailureDialog, showSuccessDialog } from './api/api';
import { register } from './auth/calls';
import { scaledStyles } from './config/scaling';
import { type FormRules, required, useForm } from './libraries/form_rules';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { ResponsiveSpacing } from './libraries/theme';
import type { ScreenProps } from './navigation';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { CheckBox, FieldLabel, InputField, SecretField } from './widgets/form/fields';
import { ScreenHeading } from './widgets/form/form_page';
import { LinkText, PromptLink } from './widgets/form/links';
import type { IconName } from './widgets/icon';
import { ScreenFrame } from './widgets/screen';

type Props = ScreenProps<'MyRegister'>;

/**
 * A name added here also needs a row in `FIELDS`: the casts on `RULES` and on the submitted texts
 * keep the compiler from noticing a missing one.
 */
type FieldName = 'name' | 'email' | 'password' | 'confirmpassword' | 'pin';

/** The five fields in screen order, with the texts shown while typing and after "Daftar". */
const FIELDS: {
  /**
   * Also serves as the React key and the end of the test ID, as in `register-email`, so it must be
   * unique.
   */
  name: FieldName;
  label: string;
  icon: IconName;
  whileTyping: string;
  onSubmit: string;
}[] = [
  {
    name: 'name',
    label: 'Nama Lengkap',
    icon: 'account-circle',
    whileTyping: 'Nama Lengkap tidak boleh kosong',
    onSubmit: 'Nama tidak boleh kosong',
  },
  {
    name: 'email',
    label: 'Alamat Email',
    icon: 'email',
    whileTyping: 'Alamat Email tidak boleh kosong',
    onSubmit: 'Email tidak boleh kosong',
  },
  {
    name: 'password',
    label: 'Password',
    icon: 'lock',
    whileTyping: 'Password tidak boleh kosong',
    onSubmit: 'Password tidak boleh kosong',
  },
  {
    name: 'confirmpassword',
    label: 'Konfirmasi Password',
    icon: 'lock',
    whileTyping: 'Konfirmasi Password tidak boleh kosong',
    onSubmit: 'Konfirmasi Password tidak boleh kosong',
  },
  {
    name: 'pin',
    label: 'PIN Transaksi',
    icon: 'credit-card',
    whileTyping: 'PIN Transaksi tidak boleh kosong',
    onSubmit: 'PIN Transaksi tidak boleh kosong',
  },
];

const PIN_LENGTH = 6;

/**
 * Built once at module load, so every render hands `useForm` the same object. `Object.fromEntries`
 * loses the key names, hence the cast.
 */
const RULES = Object.fromEntries(
  FIELDS.map((field) => [field.name, required(field.whileTyping, field.onSubmit)]),
) as FormRules<FieldName>;

/** The registration form's texts, errors and terms, and the submit steps. */
function useRegisterForm(navigation: Props['navigation']) {
  const context = useScreenContext();
  const { texts, errors, type, check } = useForm(RULES);
  const [termsAccepted, setTermsAccepted] = useState(false);

  // Acts on `done` alone; after another result the screen stays open with its texts and terms
  // choice untouched.
  const doRegister = async (fields: Record<FieldName, string>) => {
    const result = await register(context, fields);
    if (result.kind === 'done') {
      // The dialog may outlive this screen, and going back then could close a different one, so
      // `isAlive` is asked when the callback runs.
      showSuccessDialog(context, result.data, () => context.isAlive() && navigation.goBack());
    }
  };

  const submit = async () => {
    if (ModalDialog.isShowing) return;
    // Only the empty fields get their text; a filled field keeps whatever it shows.
    if (!check()) return;
    // Comes after the field check, so with an empty email and an unticked box only the field error
    // appears, not this dialog.
    if (!termsAccepted) {
      showFailureDialog(context, 'Anda belum menyetujui Syarat dan Ketentuan');
      return;
    }
    // The cast relies on `check()` having passed, since `texts` may lack an entry for a field
    // nobody has typed in.
    await doRegister(texts as Record<FieldName, string>);
  };

  // The terms page is a screen of its own; where a build has not registered it, the link does nothing.
  const openTerms = () => {
    if (navigation.getState().routeNames.includes('MyTOS')) navigation.navigate('MyTOS');
  };

  return {
    texts,
    errors,
    termsAccepted,
    // Works from the latest state, so two toggles before a redraw cancel out.
    toggleTerms: () => setTermsAccepted((v) => !v),
    onChange: type,
    submit,
    openTerms,
  };
}

/** A new account: name, e-mail, password twice, transaction PIN, and the terms. */
export function MyRegister({ navigation }: Props) {
  const styles = useStyles();
  const form = useRegisterForm(navigation);
  return (
    <ScreenFrame
      testID="MyRegister"
      appBar={<AppBar title="Daftar" onBack={() => navigation.goBack()} />}
      form
    >
      <ScreenHeading title="Let’s get started!" subtitle="Buat akun anda sekarang" />
      {FIELDS.map((field, index) => {
        // The empty-string fallback keeps `value` a string before the first keystroke, so the
        // input is controlled from the start.
        const common = {
          value: form.texts[field.name] ?? '',
          onChangeText: (text: string) => form.onChange(field.name, text),
          hint: field.label,
          icon: field.icon,
          error: form.errors[field.name],
          testID: `register-${field.name}`,
        };
        // Both password fields reach the last branch, as would any new field not named in the
        // conditions above it.
        return (
          <View key={field.name}>
            <FieldLabel text={field.label} first={index === 0} />
            {field.name === 'name' || field.name === 'email' ? (
              <InputField {...common} keyboardType={field.name === 'email' ? 'email-address' : 'default'} />
            ) : field.name === 'pin' ? (
              <SecretField {...common} keyboardType="number-pad" maxLength={PIN_LENGTH} counter />
            ) : (
              <SecretField {...common} />
            )}
          </View>
        );
      })}
      <View style={styles.termsRow}>
        <CheckBox
          checked={form.termsAccepted}
          onToggle={form.toggleTerms}
          label="Setuju dengan Syarat dan Ketentuan"
          testID="register-terms"
        />
        <LinkText text="Syarat dan Ketentuan" onPress={form.openTerms} testID="register-terms-link" />
      </View>
      <Button label="Daftar" onPress={form.submit} testID="register-submit" />
      <View style={styles.gap} />
      <PromptLink
        prompt="Sudah memiliki akun?"
        link="Masuk"
        onPress={() => navigation.goBack()}
        testID="register-signin"
      />
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  termsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: ResponsiveSpacing.lg,
    marginBottom: ResponsiveSpacing.lg,
  },
  gap: { height: ResponsiveSpacing.xl },
}));
