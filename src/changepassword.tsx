import { useEffect, useEffectEvent, useRef } from 'react';

import { changePassword } from './account/calls';
import { showSuccessDialog } from './api/api';
import { ModalDialog, Savra_Library, useScreenContext } from './libraries/savralib';
import { replaceStack, type ScreenProps } from './navigation';
import { required, useForm } from './libraries/form_rules';
import { LabelledSecretField } from './widgets/form/fields';
import { FormPage } from './widgets/form/form_page';

const EMPTY_PASSWORD = 'Password tidak boleh kosong';

/** The password change; a changed password ends the session and leads to the login screen. */
export function MyChangePassword({ navigation }: ScreenProps<'MyChangePassword'>) {
  const context = useScreenContext();
  const form = useForm({
    current: required(EMPTY_PASSWORD),
    next: required(EMPTY_PASSWORD),
    confirm: required(EMPTY_PASSWORD),
  });

  // Once the password has changed the session store is empty: every way off this screen (the
  // dialog's "OK", system back) ends on the login screen with nothing beneath it.
  const signedOut = useRef(false);
  const toLogin = () => {
    signedOut.current = false;
    Savra_Library.closeAllDialogs();
    replaceStack(navigation, 'MyHomePage');
  };
  const onBeforeRemove = useEffectEvent((event: { preventDefault(): void }) => {
    if (!signedOut.current) return;
    event.preventDefault();
    toLogin();
  });
  useEffect(() => navigation.addListener('beforeRemove', onBeforeRemove), [navigation]);

  const doChangePassword = async () => {
    const result = await changePassword(context, {
      password: form.texts.current ?? '',
      newpassword: form.texts.next ?? '',
      confirmpassword: form.texts.confirm ?? '',
    });
    if (result.kind !== 'done' || !context.isAlive()) return;
    // The store is empty now: whatever the message, this screen ends on the login.
    signedOut.current = true;
    if (result.data === null) toLogin();
    else showSuccessDialog(context, result.data, toLogin);
  };

  const submit = () => {
    if (ModalDialog.isShowing) return;
    if (form.check()) void doChangePassword();
  };

  return (
    <FormPage
      testID="MyChangePassword"
      title="Ubah Password"
      subtitle="Untuk menjaga akun anda agar tetap aman, Gunakan password yang rumit dan tidak mudah ditebak."
      onBack={() => navigation.goBack()}
      submitLabel="Simpan Perubahan"
      onSubmit={submit}
    >
      <LabelledSecretField
        label="Password Sekarang"
        first
        state={form.field('current')}
        testID="password-current"
      />
      <LabelledSecretField label="Password Baru" state={form.field('next')} testID="password-new" />
      <LabelledSecretField
        label="Konfirmasi Password Baru"
        state={form.field('confirm')}
        testID="password-confirm"
      />
    </FormPage>
  );
}
