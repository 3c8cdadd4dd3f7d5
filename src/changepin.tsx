/*
 * Draws the PIN form and sends the change once its three fields are filled. A tap on the button
 * goes through the modal guard and the form's check to the request, and a success shows a dialog
 * whose "OK" goes back to the screen beneath. The form holds the texts and errors, and the fields
 * read and update them through their state.
 */
import { changePin } from './account/calls';
import { showSuccessDialog } from './api/api';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import type { ScreenProps } from './navigation';
import { required, useForm } from './libraries/form_rules';
import { LabelledSecretField } from './widgets/form/fields';
import { FormPage } from './widgets/form/form_page';

/** A PIN field takes at most this many characters; the service checks the rest. */
const PIN_LENGTH = 6;

/** The transaction PIN change; the user stays signed in. */
export function MyChangePIN({ navigation }: ScreenProps<'MyChangePIN'>) {
  const context = useScreenContext();
  const form = useForm({
    current: required('PIN Transaksi Sekarang tidak boleh kosong'),
    next: required('PIN Transaksi Baru tidak boleh kosong'),
    confirm: required('Konfirmasi PIN Transaksi Baru tidak boleh kosong'),
  });

  const doChangePin = async () => {
    // The check has already turned away empty fields, so the fallback to an empty text mainly
    // covers a text not yet set. Whether the new PIN and its confirmation match is not compared
    // here; both are sent.
    const result = await changePin(context, {
      pin: form.texts.current ?? '',
      newpin: form.texts.next ?? '',
      confirmpin: form.texts.confirm ?? '',
    });
    // With another kind of result nothing more happens here, so the screen stays open with the
    // typed texts.
    if (result.kind === 'done') showSuccessDialog(context, result.data, () => navigation.goBack());
  };

  const submit = () => {
    // The guard comes before the check, so a second tap during a dialog neither sends again nor
    // changes the errors.
    if (ModalDialog.isShowing) return;
    // Unlike the password form, every error is worked out again from its field's text.
    if (form.check({ clearPassed: true })) void doChangePin();
  };

  // The order here is the order on the screen: index 0 gets the first-field layout. Each testID is
  // also the list key, so it must stay unique.
  const fields = [
    { label: 'PIN Transaksi Sekarang', state: form.field('current'), testID: 'pin-current' },
    { label: 'PIN Transaksi Baru', state: form.field('next'), testID: 'pin-new' },
    { label: 'Konfirmasi PIN Transaksi Baru', state: form.field('confirm'), testID: 'pin-confirm' },
  ];

  return (
    <FormPage
      testID="MyChangePIN"
      title="Ubah PIN Transaksi"
      subtitle="Untuk menjaga akun anda agar tetap aman, Gunakan PIN Transaksi yang rumit dan tidak mudah ditebak."
      onBack={() => navigation.goBack()}
      submitLabel="Simpan Perubahan"
      onSubmit={submit}
    >
      {fields.map(({ label, state, testID }, i) => (
        <LabelledSecretField
          key={testID}
          label={label}
          first={i === 0}
          state={state}
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          counter
          testID={testID}
        />
      ))}
    </FormPage>
  );
}
