/*
 * Draws the profile form, filled from the route's parameters, and sends both values when the
 * button is tapped and neither is empty. The form object holds the texts and errors; the inputs
 * write to it as the user types, and saving reads from it. A success leaves the user on the
 * screen, so the same form can be saved again.
 */
import { changeProfile } from './account/calls';
import { showSuccessDialog } from './api/api';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import type { ScreenProps } from './navigation';
import { required, useForm } from './libraries/form_rules';
import { FieldLabel, InputField } from './widgets/form/fields';
import { FormPage } from './widgets/form/form_page';

/** What the dashboard holds for a profile without a phone number; never sent back as one. */
const NO_PHONE_NUMBER = '-';

/** The profile edit: full name and phone number, saved with one request. */
export function MyProfile({ route, navigation }: ScreenProps<'MyProfile'>) {
  const context = useScreenContext();
  const { name: givenName, phonenumber: givenPhone } = route.params;
  // The placeholder is turned into an empty text because "-" would count as filled and be sent as
  // a number. Opened with "-", the field starts empty and a save asks for a number; opened with
  // "081234567890", it starts with that.
  const form = useForm(
    { name: required('Nama tidak boleh kosong'), phone: required('Nomor Handphone tidak boleh kosong') },
    { name: givenName, phone: givenPhone === NO_PHONE_NUMBER ? '' : givenPhone },
  );
  const name = form.field('name');
  const phone = form.field('phone');

  const doSave = async () => {
    // Both values are sent even if only one was edited.
    const result = await changeProfile(context, { name: name.text ?? '', phonenumber: phone.text ?? '' });
    // "OK" closes only the dialog: the screen stays open with the saved values.
    if (result.kind === 'done') showSuccessDialog(context, result.data);
  };

  const submit = () => {
    // A tap while a modal dialog is showing is dropped, which keeps a double tap from saving
    // twice.
    if (ModalDialog.isShowing) return;
    if (form.check()) void doSave();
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
