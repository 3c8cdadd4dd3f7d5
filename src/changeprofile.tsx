import { changeProfile } from './account/calls';
import { showSuccessDialog } from './api/api';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import type { ScreenProps } from './navigation';
import { FieldLabel, InputField } from './widgets/form/fields';
import { FormPage } from './widgets/form/form_page';
import { useRequiredText } from './widgets/form/required_text';

/** What the dashboard holds for a profile without a phone number; never sent back as one. */
const NO_PHONE_NUMBER = '-';

/** The profile edit: full name and phone number, saved with one request. */
export function MyProfile({ route, navigation }: ScreenProps<'MyProfile'>) {
  const context = useScreenContext();
  const { name: givenName, phonenumber: givenPhone } = route.params;
  const name = useRequiredText('Nama tidak boleh kosong', givenName);
  const phone = useRequiredText(
    'Nomor Handphone tidak boleh kosong',
    givenPhone === NO_PHONE_NUMBER ? '' : givenPhone,
  );

  const doSave = async () => {
    const result = await changeProfile(context, { name: name.text ?? '', phonenumber: phone.text ?? '' });
    // "OK" closes only the dialog: the screen stays open with the saved values.
    if (result.kind === 'done') showSuccessDialog(context, result.data);
  };

  const submit = () => {
    if (ModalDialog.isShowing) return;
    if (name.filled && phone.filled) {
      void doSave();
      return;
    }
    name.check();
    phone.check();
  };

  return (
    <FormPage
      testID="MyProfile"
      title="Ubah Profil"
      subtitle="Ubah profil anda, Gunakan nama asli anda agar kami dapat mengenal lebih baik"
      onBack={() => navigation.goBack()}
      submitLabel="Simpan Perubahan"
      onSubmit={submit}
    >
      <FieldLabel text="Nama Lengkap" first />
      <InputField
        value={name.text ?? ''}
        onChangeText={name.onChangeText}
        hint="Nama Lengkap"
        icon="account-circle"
        personName
        error={name.error}
        testID="profile-name"
      />
      <FieldLabel text="Nomor Handphone" />
      <InputField
        value={phone.text ?? ''}
        onChangeText={phone.onChangeText}
        hint="Nomor Handphone"
        icon="phone"
        keyboardType="number-pad"
        error={phone.error}
        testID="profile-phone"
      />
    </FormPage>
  );
}
