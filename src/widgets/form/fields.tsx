import { type ReactNode, useState } from 'react';
import { Pressable, type KeyboardTypeOptions, type StyleProp, type TextStyle, View } from 'react-native';

import { scaledStyles, sp, sw } from '../../config/scaling';
import { amountDigits } from '../../format/money';
import {
  AdaptiveUI,
  Palette,
  Radii,
  ResponsiveSpacing,
  Savra_Config,
  Sizes,
  Space,
} from '../../libraries/theme';
import { isAndroid } from '../../platform/detection';
import { checkBoxState, LIVE_ALERT, useAnnouncement } from '../accessibility';
import { hitArea } from '../hit_area';
import { type IconName, MaterialIcons } from '../icon';
import { AppText, AppTextInput } from '../text';
import type { FormField } from '../../libraries/form_rules';

/** The grey label above a field; the first label of a form stands further from the heading. */
export function FieldLabel({ text, first = false }: { text: string; first?: boolean }) {
  const styles = useStyles();
  return <AppText style={[styles.label, first ? styles.labelFirst : styles.labelLater]}>{text}</AppText>;
}

interface InputFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** The grey prefix icon; a field without one starts its text at the inner padding. */
  icon?: IconName;
  error?: string | null;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  /** With `maxLength`: the count of typed characters out of the maximum, under the field at the right. */
  counter?: boolean;
  testID?: string;
  editable?: boolean;
  /** Personal names: each word capitalised, the name autofill. Otherwise nothing is changed. */
  personName?: boolean;
  /** What the keyboard's Enter (return) key does in this field. */
  onSubmit?: () => void;
}

/** A field's error text, read out as soon as it appears or changes. */
export function FieldError({ text, style }: { text: string; style: StyleProp<TextStyle> }) {
  useAnnouncement(text);
  return (
    <AppText style={style} {...LIVE_ALERT}>
      {text}
    </AppText>
  );
}

/** The outlined one-line input with a grey prefix icon and its error text beneath. */
export function InputField(props: InputFieldProps & { secure?: boolean; suffix?: ReactNode }) {
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const counter = props.counter && props.maxLength !== undefined;
  return (
    <View>
      <View style={[styles.field, focused && styles.fieldFocused, !!props.error && styles.fieldError]}>
        {props.icon ? (
          <View style={styles.prefix}>
            <MaterialIcons aria-hidden name={props.icon} size={sp(20)} color={Palette.grey} />
          </View>
        ) : (
          <View style={styles.noPrefix} />
        )}
        <AppTextInput
          style={styles.input}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.hint}
          placeholderTextColor={Palette.grey}
          accessibilityLabel={props.hint}
          selectionColor={Savra_Config.primaryColor}
          cursorColor={Savra_Config.primaryColor}
          keyboardType={props.keyboardType}
          secureTextEntry={props.secure}
          maxLength={props.maxLength}
          autoCapitalize={props.personName ? 'words' : 'none'}
          autoComplete={props.personName ? 'name' : undefined}
          autoCorrect={false}
          editable={props.editable}
          onSubmitEditing={props.onSubmit}
          submitBehavior={props.onSubmit ? 'blurAndSubmit' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          testID={props.testID}
        />
        {props.suffix}
      </View>
      {(!!props.error || counter) && (
        <View style={styles.helperRow}>
          <FieldError text={props.error ?? ''} style={styles.errorText} />
          {counter && (
            <AppText style={styles.counterText} testID={props.testID ? `${props.testID}-counter` : undefined}>
              {`${props.value.length}/${props.maxLength}`}
            </AppText>
          )}
        </View>
      )}
    </View>
  );
}

/** A field for an amount in rupiah: the number pad, and of what is typed only the digits are kept. */
export function AmountField(props: Omit<InputFieldProps, 'keyboardType'>) {
  const { onChangeText } = props;
  return (
    <InputField
      {...props}
      keyboardType="number-pad"
      onChangeText={(text) => onChangeText(amountDigits(text))}
    />
  );
}

/** A masked field (password, PIN) with the eye toggle; starts masked. */
export function SecretField(props: InputFieldProps & { visible?: boolean; onToggle?: () => void }) {
  const [ownVisible, setOwnVisible] = useState(false);
  const visible = props.visible ?? ownVisible;
  const toggle = props.onToggle ?? (() => setOwnVisible((v) => !v));
  const styles = useStyles();
  return (
    <InputField
      {...props}
      // Android drops the password input class for the visible-password kind, so it is sent only
      // while the text is meant to be seen.
      keyboardType={props.keyboardType ?? (visible && isAndroid ? 'visible-password' : 'default')}
      secure={!visible}
      suffix={
        <Pressable
          onPress={toggle}
          style={styles.suffix}
          accessibilityRole="button"
          accessibilityLabel={visible ? 'Sembunyikan' : 'Tampilkan'}
          testID={props.testID ? `${props.testID}-eye` : undefined}
        >
          <MaterialIcons
            aria-hidden
            name={visible ? 'visibility' : 'visibility-off'}
            size={sp(20)}
            color={Palette.grey}
          />
        </Pressable>
      }
    />
  );
}

/** A square checkbox, ticked in the primary colour. */
export function CheckBox({
  checked,
  onToggle,
  label,
  testID,
}: {
  checked: boolean;
  onToggle: () => void;
  /** What the box is for, for assistive technology (the visible label stands beside it). */
  label: string;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onToggle}
      style={[styles.checkBox, hitArea({ width: sp(24), height: sp(24) })]}
      {...checkBoxState(checked)}
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons
        aria-hidden
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={sp(24)}
        color={checked ? Savra_Config.primaryColor : Palette.grey}
      />
    </Pressable>
  );
}

/** A label and the secret field beneath it, bound to a form's field; the hint is the label. */
export function LabelledSecretField({
  label,
  first = false,
  state,
  testID,
  ...field
}: {
  label: string;
  first?: boolean;
  state: FormField;
  testID: string;
} & Pick<InputFieldProps, 'keyboardType' | 'maxLength' | 'counter'>) {
  return (
    <>
      <FieldLabel text={label} first={first} />
      <SecretField
        {...field}
        value={state.text ?? ''}
        onChangeText={state.onChangeText}
        hint={label}
        icon="lock"
        error={state.error}
        testID={testID}
      />
    </>
  );
}

const useStyles = scaledStyles(() => ({
  label: { color: Palette.grey, fontSize: AdaptiveUI.fsText(), marginBottom: Sizes.labelGap },
  labelFirst: { marginTop: Space._3xl },
  labelLater: { marginTop: Space.xl },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Palette.fieldBorder,
    borderRadius: Radii.field,
    backgroundColor: Palette.white,
  },
  fieldFocused: { borderColor: Savra_Config.primaryColor },
  fieldError: { borderColor: Palette.error },
  prefix: { minWidth: sw(50), alignItems: 'center', justifyContent: 'center' },
  noPrefix: { width: Space.lg },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: AdaptiveUI.fsText(),
    color: Palette.inputText,
    paddingVertical: Space.lg,
    paddingRight: Space.lg,
    // The focused field shows by its border; a solid zero-width outline keeps the browser's ring off.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  suffix: { paddingHorizontal: Space.md, alignSelf: 'stretch', justifyContent: 'center' },
  helperRow: { flexDirection: 'row', alignItems: 'flex-start' },
  errorText: {
    flex: 1,
    color: Palette.error,
    fontSize: AdaptiveUI.fsSmall(),
    marginTop: Space.xs,
    marginLeft: Space.md,
  },
  counterText: {
    color: Palette.grey,
    fontSize: AdaptiveUI.fsSmall(),
    marginTop: Space.xs,
    marginRight: Space.md,
  },
  checkBox: { marginRight: ResponsiveSpacing.sm },
}));
