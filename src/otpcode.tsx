import { useRef, useState } from 'react';
import { type TextInputInstance, View } from 'react-native';

import { showSuccessDialog } from './api/api';
import { loginResend, loginVerify } from './auth/calls';
import { currentWindow, scaledStyles } from './config/scaling';
import { ModalDialog, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, Radii, Savra_Config, Sizes, Space } from './libraries/theme';
import { replaceStack, type ScreenProps } from './navigation';
import { isWeb } from './platform/detection';
import { AppBar } from './widgets/app_bar';
import { Button } from './widgets/button';
import { ScreenFrame } from './widgets/screen';
import { AppText, AppTextInput } from './widgets/text';

type Props = ScreenProps<'MyVerifyOTP'>;

const BOXES = 6;

/** The boxes offer the code from the message: Android's SMS fill, iOS's, the browser's. */
const ONE_TIME_CODE = {
  autoComplete: isWeb ? ('one-time-code' as const) : ('sms-otp' as const),
  textContentType: 'oneTimeCode' as const,
};

/** The six code boxes, the focus moving along them, and the verify and resend requests. */
function useVerifyOTP({ route, navigation }: Props) {
  const context = useScreenContext();
  const { phonenumber, typed } = route.params;
  const [boxes, setBoxes] = useState<string[]>(() => Array.from({ length: BOXES }, () => ''));
  const inputs = useRef<(TextInputInstance | null)[]>([]);

  /** The focus after box `index` got its one character: the next box, or away after the last. */
  const stepOn = (index: number) => {
    if (index < BOXES - 1) inputs.current[index + 1]?.focus();
    else inputs.current[index]?.blur();
  };

  const onBoxChange = (index: number, text: string) => {
    const code = pastedCode(boxes[index], text);
    if (code !== null) {
      // A pasted code or the system's one-time-code fill lands in one box: its digits are spread
      // one per box, as if typed one by one, and the sixth lets the focus go.
      setBoxes(code.split(''));
      stepOn(BOXES - 1);
      return;
    }
    setBoxes((current) => current.map((value, i) => (i === index ? text : value)));
    // A box is not limited to one character and deleting does not step back: only a box that
    // has just become one character long moves the focus on (or, the last one, lets it go).
    if (text.length === 1) stepOn(index);
  };

  const doVerify = async () => {
    if (ModalDialog.isShowing) return;
    // Nothing is checked here: the service judges a short or empty code.
    const result = await loginVerify(context, { phonenumber, otp: boxes.join('') });
    // The session token is stored by the time the call is done; only then do the login screens go.
    if (result.kind === 'done' && context.isAlive()) replaceStack(navigation, 'MyDashboard');
  };

  const doResendOTP = async () => {
    if (ModalDialog.isShowing) return;
    const result = await loginResend(context, { phonenumber });
    if (result.kind === 'done') showSuccessDialog(context, result.data);
  };

  return { typed, boxes, inputs, onBoxChange, doVerify, doResendOTP };
}

/**
 * The code in a text that arrived in one go (pasted, or filled in by the system from the message)
 * rather than typed: more than one character added at once, holding a whole code's six digits
 * ("123456", "123 456", "Kode: 123456"). Null for anything else, which stays in its box as typed.
 */
function pastedCode(before: string, after: string): string | null {
  if (after.length - before.length < 2) return null;
  const added = after.startsWith(before) ? after.slice(before.length) : after;
  const digits = added.replace(/\D+/g, '');
  return digits.length === BOXES ? digits : null;
}

/** The one-time code sent over WhatsApp: six boxes, resend, verify. */
export function MyVerifyOTP(props: Props) {
  const styles = useStyles();
  const otp = useVerifyOTP(props);
  return (
    <ScreenFrame
      testID="MyVerifyOTP"
      appBar={<AppBar title="Verifikasi OTP" onBack={() => props.navigation.goBack()} />}
      scroll={false}
    >
      <View style={styles.codeArea}>
        <AppText style={styles.prompt}>Masukkan Kode Verifikasi</AppText>
        <View style={styles.boxRow}>
          {otp.boxes.map((value, index) => (
            <View key={index} style={[styles.box, index > 0 && styles.boxGap]}>
              <AppTextInput
                ref={(input) => {
                  otp.inputs.current[index] = input;
                }}
                style={styles.boxInput}
                value={value}
                onChangeText={(text) => otp.onBoxChange(index, text)}
                keyboardType="number-pad"
                {...ONE_TIME_CODE}
                selectionColor={Savra_Config.primaryColor}
                cursorColor={Savra_Config.primaryColor}
                accessibilityLabel={`Kode OTP ${index + 1} dari ${BOXES}`}
                testID={`otp-box-${index}`}
              />
            </View>
          ))}
        </View>
        <AppText style={styles.sentTo}>{`Kode OTP dikirim ke Nomor WhatsApp (${otp.typed})`}</AppText>
      </View>
      <View style={styles.bottom}>
        <AppText style={styles.notReceived}>Belum mendapatkan kode verifikasi?</AppText>
        <AppText
          style={styles.resend}
          onPress={otp.doResendOTP}
          accessibilityRole="link"
          suppressHighlighting
          testID="otp-resend"
        >
          Kirim Ulang
        </AppText>
        <Button label="VERIFIKASI" onPress={otp.doVerify} style={styles.verify} testID="otp-verify" />
      </View>
    </ScreenFrame>
  );
}

const useStyles = scaledStyles(() => ({
  // As tall as the window less the bar and the button's room, the prompt, boxes and number centred in it.
  codeArea: {
    height: Math.max(currentWindow().height - Sizes.codeAreaCut, 0),
    justifyContent: 'center',
    padding: Sizes.codeInset,
  },
  prompt: { color: Palette.mutedText, fontSize: AdaptiveUI.fsText(), fontWeight: '500' },
  boxRow: { flexDirection: 'row', marginVertical: Space.lg },
  box: { flex: 1, backgroundColor: Palette.codeBox, borderRadius: Radii.code },
  boxGap: { marginLeft: Sizes.codeBoxGap },
  boxInput: {
    textAlign: 'center',
    fontSize: AdaptiveUI.fsHead(),
    color: Palette.inputText,
    paddingVertical: Space.md,
    minWidth: 0,
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  sentTo: { color: Palette.mutedText, fontSize: AdaptiveUI.fsSmall() },
  bottom: {
    position: 'absolute',
    left: Sizes.codeInset,
    right: Sizes.codeInset,
    bottom: Space._2xl,
    alignItems: 'center',
  },
  notReceived: { color: Palette.subtleText, fontSize: AdaptiveUI.fsText() },
  resend: { color: Savra_Config.primaryColor, fontSize: AdaptiveUI.fsText(), fontWeight: '500' },
  verify: { marginTop: Space.lg, borderRadius: Radii.code },
}));
