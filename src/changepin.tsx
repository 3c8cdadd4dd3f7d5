import { changePin } from './account/calls';
import { showSuccessDialog } from './api/api';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import type { ScreenProps } from './navigation';
import { LabelledSecretField } from './widgets/form/fields';
import { FormPage } from './widgets/form/form_page';
import { useRequiredText } from './widgets/form/required_text';

/** A PIN field takes at most this many characters; the service checks the rest. */
const PIN_LENGTH = 6;

/** The transaction PIN change; the user stays signed in. */
export function MyChangePIN({ navigation }: ScreenProps<'MyChangePIN'>) {
  const context = useScreenContext();
  const current = useRequiredText('PIN Transaksi Sekarang tidak boleh kosong');
  const next = useRequiredText('PIN Transaksi Baru tidak boleh kosong');
  const confirm = useRequiredText('Konfirmasi PIN Transaksi Baru tidak boleh kosong');

  const doChangePin = async () => {
    const result = await changePin(context, {
      pin: current.text ?? '',
      newpin: next.text ?? '',
      confirmpin: confirm.text ?? '',
    });
    if (result.kind === 'done') showSuccessDialog(context, result.data, () => navigation.goBack());
  };

  const submit = () => {
    if (ModalDialog.isShowing) return;
    if (current.filled && next.filled && confirm.filled) {
      void doChangePin();
      return;
    }
    // Unlike the password form, every error is worked out again from its field's text.
    for (const field of [current, next, confirm]) field.check(true);
  };

  const fields = [
    { label: 'PIN Transaksi Sekarang', state: current, testID: 'pin-current' },
    { label: 'PIN Transaksi Baru', state: next, testID: 'pin-new' },
    { label: 'Konfirmasi PIN Transaksi Baru', state: confirm, testID: 'pin-confirm' },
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
