/*
 * Draws the deposit screen and carries a deposit from the choice of a method to the page of the
 * new deposit. One hook holds the state and makes the requests; the components below it draw that
 * state and call back into it. Pressing "Selanjutnya" runs the checks and opens the PIN pad, the
 * pad's submit sends the request, and the returned id is used to read the detail that is then
 * pushed. The order key ties these steps together: it marks repeats of one deposit and remembers
 * an id whose detail has not been shown yet.
 */
import { type ReactNode, useEffect, useEffectEvent, useState } from 'react';
import { Pressable, View } from 'react-native';

import { showFailureDialog } from './api/api';
import {
  type AutoMethod,
  depositDetail,
  depositMethodsManual,
  depositMethodsOtomatis,
  depositRequest,
} from './api/endpoints';
import { scaledStyles, sh, sp, sr, sw } from './config/scaling';
import { amountOfField, depositCheck, limitOf } from './deposit_rules';
import { amountDigits, formatMoney } from './format/money';
import { textOr } from './format/value';
import { type ScreenContext, useScreenContext } from './libraries/savralib';
import { AdaptiveUI, Palette, ResponsiveSpacing, Savra_Config } from './libraries/theme';
import type { Json, ScreenProps } from './navigation';
import { radioChoice } from './widgets/accessibility';
import { Button } from './widgets/button';
import { AppBar } from './widgets/form';
import { useOrderKey } from './widgets/order_key';
import { MIN_TARGET } from './widgets/hit_area';
import { ListFallback, type ListLoad, loadAfter } from './widgets/list_state';
import { MaterialIcons } from './widgets/icon';
import { PinPadSheet, usePinPad } from './widgets/pin_pad_sheet';
import { ScreenFrame } from './widgets/screen';
import { AppText, AppTextInput } from './widgets/text';

type Props = ScreenProps<'MyDeposit'>;

/** "Otomatis": through the payment page; "Manual": a transfer the operator checks by hand. */
export type PaymentKind = 'Otomatis' | 'Manual';

/**
 * A copy of what was chosen, kept apart from the lists. A retry that reloads the lists leaves it
 * alone, so the check goes on using the limits read when the card was pressed.
 */
interface Selection {
  kind: PaymentKind;
  /** The automatic method's code, or the manual method's `id` as text. */
  payment: string;
  /**
   * A limit below 1 stands for no limit, as with a maximum of '0' or a minimum that is not a
   * number; the card leaves such a limit out.
   */
  minimum: number;
  maximum: number;
}

/**
 * The deposit request's state and requests: the two method lists (manual first, then
 * automatic), the amount and the chosen method, the PIN pad, and the request that ends on the
 * new deposit's detail. A step after an answer does not run once the screen has closed.
 */
function useDepositRequest(context: ScreenContext, openDetail: (deposit: Json) => void) {
  const [manual, setManual] = useState<Json[]>([]);
  const [automatic, setAutomatic] = useState<AutoMethod[]>([]);
  // Kept beside each list because an empty list alone cannot tell whether it is still loading,
  // failed to load, or has no methods.
  const [manualLoad, setManualLoad] = useState<ListLoad>('loading');
  const [autoLoad, setAutoLoad] = useState<ListLoad>('loading');
  // Holds the digits as typed, leading zeros included, so the field does not change under the
  // user's fingers. The number is derived from it on each render: "0050000" stays in the field
  // while the amount is 50000.
  const [amountText, setAmountText] = useState('');
  const [selection, setSelection] = useState<Selection | null>(null);
  const pinPad = usePinPad();
  const amount = amountOfField(amountText);
  // Made when the method and amount are chosen, renewed on success or when either changes: a
  // request sent again after a lost answer is answered with the first deposit.
  const orderKey = useOrderKey(
    selection ? [`${selection.kind}:${selection.payment}`, String(amount)] : [null, String(amount)],
  );

  // Loads the lists one after the other and goes on to the automatic one even if the manual one
  // failed. After each answer it stops if the screen has closed, so leaving during the manual
  // request means that the automatic one is never sent.
  const getMethods = async () => {
    const manualResult = await depositMethodsManual(context);
    if (!context.isAlive()) return;
    setManualLoad(loadAfter(manualResult.kind === 'done'));
    // A successful answer may carry no data. The load then counts as done while the list keeps
    // what it had, which is empty on the first load.
    if (manualResult.kind === 'done' && manualResult.data !== null) setManual(manualResult.data);
    const autoResult = await depositMethodsOtomatis(context);
    if (!context.isAlive()) return;
    setAutoLoad(loadAfter(autoResult.kind === 'done'));
    // An empty answer is not stored, so methods from an earlier load remain when a retry returns
    // none.
    if (autoResult.kind === 'done' && autoResult.data.length > 0) setAutomatic(autoResult.data);
  };

  /** "Coba lagi" under a list that could not load: both lists are asked for again. */
  const retryMethods = () => {
    // A list that failed goes back to loading, while one that is already loaded keeps its state
    // and its cards during the retry, although it is asked for again too.
    setManualLoad((l) => (l === 'failed' ? 'loading' : l));
    setAutoLoad((l) => (l === 'failed' ? 'loading' : l));
    void getMethods();
  };
  // Lets the effect below call the current getMethods without naming it as a dependency; as a
  // dependency it would change on each render and load the lists again and again.
  const onFirstFrame = useEffectEvent(() => void getMethods());
  // Loading starts from a timer of 0 ms, after the effect itself has returned. If the screen
  // closes before the timer fires, the cleanup cancels it and no request goes out.
  useEffect(() => {
    const timer = setTimeout(onFirstFrame, 0);
    return () => clearTimeout(timer);
  }, []);

  // Replaces the whole selection, so a choice in one section also clears the choice in the other.
  // The order key is built from kind, payment and amount, so a different method also leads to a
  // new key.
  const select = (kind: PaymentKind, payment: string, method: Json) =>
    setSelection({
      kind,
      payment,
      minimum: limitOf(method.minnominal),
      maximum: limitOf(method.maxnominal),
    });

  // Nothing is sent yet: the request starts when the pad calls its submit handler,
  // doRequestDeposit.
  const doBuy = () => pinPad.open();

  // Shared by a fresh request and by a later press that only needs the detail again. On a failed
  // read it returns before the key is told that the deposit was shown, so the id stays available
  // for the next press. Once shown, the id is given up, and the next press starts a new deposit.
  const getDetailDeposit = async (depositid: string) => {
    const detail = await depositDetail(context, depositid);
    if (detail.kind !== 'done' || !context.isAlive()) return;
    orderKey.shown();
    openDetail(detail.data);
  };

  /**
   * "Selanjutnya": the four checks, then the PIN pad; a deposit already requested whose detail
   * could not be read only has its detail read again.
   */
  const onNext = () => {
    // The zeros stand in only when nothing is selected. For example, 9999 against a minimum of
    // 10000 fails with "Minimal deposit adalah Rp10,000", while 10000 passes.
    const failed = depositCheck(selection !== null, amount, selection?.minimum ?? 0, selection?.maximum ?? 0);
    // An id is present when this choice has already produced a deposit whose detail was not shown.
    // It must be tested before the pad is opened, or the user would enter the PIN for a deposit
    // that exists.
    const placed = orderKey.placed();
    if (failed) showFailureDialog(context, failed);
    else if (placed !== null) void getDetailDeposit(placed);
    else doBuy();
  };

  // Called by the PIN pad, so the PIN is read at the moment of sending. The amount goes out as the
  // text of the number, which drops leading zeros and matches the value that the checks used.
  const doRequestDeposit = async () => {
    if (!selection) return;
    const requested = await depositRequest(context, {
      paymentmethod: selection.kind,
      payment: selection.payment,
      nominal: String(amount),
      pin: pinPad.pin(),
      orderkey: orderKey.key(),
    });
    // After a failure the key is left as it is. A second try with the same method and amount, such
    // as after a wrong PIN, therefore carries the same key.
    if (requested.kind !== 'done') return;
    // The id is recorded before the detail is read. If that read fails, the next "Selanjutnya"
    // finds the id here and does not send the request again.
    orderKey.succeeded(requested.data);
    if (context.isAlive()) await getDetailDeposit(requested.data);
  };

  return {
    manual,
    automatic,
    manualLoad,
    autoLoad,
    retryMethods,
    amountText,
    amount,
    selection,
    pinPad,
    setAmountText,
    select,
    onNext,
    doRequestDeposit,
  };
}

/** "Deposit Saldo": the amount, the manual and automatic payment methods, the PIN, the request. */
export function MyDeposit({ navigation }: Props) {
  const styles = useStyles();
  const context = useScreenContext();
  // The detail is pushed on top of this screen, which stays mounted underneath; going back finds
  // the amount, the choice and the loaded lists unchanged.
  const deposit = useDepositRequest(context, (record) =>
    navigation.push('MyDetailDeposit', { deposit: record }),
  );
  const { selection } = deposit;
  // The kind is compared as well, since a manual id and an automatic code can be the same text:
  // "7" in one list must not mark "7" in the other.
  const isSelected = (kind: PaymentKind, payment: string) =>
    selection !== null && selection.kind === kind && selection.payment === payment;

  return (
    <ScreenFrame
      testID="MyDeposit"
      appBar={<AppBar title="Deposit Saldo" onBack={() => navigation.goBack()} />}
      bottomBar={
        deposit.amount >= 1 &&
        selection !== null && (
          <View style={styles.bottomBar}>
            <Button label="Selanjutnya" onPress={deposit.onNext} style={styles.next} testID="deposit-next" />
          </View>
        )
      }
      overlays={<PinPadSheet pad={deposit.pinPad} onSubmit={deposit.doRequestDeposit} />}
    >
      <AppText style={styles.label}>Nominal</AppText>
      <View style={styles.amountRow}>
        <AppText style={styles.currency}>Rp</AppText>
        <AppTextInput
          value={deposit.amountText}
          onChangeText={(text) => deposit.setAmountText(amountDigits(text))}
          placeholder="0"
          placeholderTextColor={Palette.grey}
          keyboardType="number-pad"
          accessibilityLabel="Nominal"
          selectionColor={Savra_Config.primaryColor}
          cursorColor={Savra_Config.primaryColor}
          style={styles.amountInput}
          testID="deposit-amount"
        />
      </View>
      <AppText style={styles.heading}>Metode Pembayaran</AppText>
      <Section title="Konfirmasi Manual" initiallyOpen testID="deposit-manual">
        {deposit.manual.length === 0 && (
          <MethodsFallback load={deposit.manualLoad} onRetry={deposit.retryMethods} testID="deposit-manual" />
        )}
        {deposit.manual.map((method, i) => {
          // Ids arrive as text or as numbers, and both become text here, so 4 is compared and sent
          // as '4'. The index is added to the React key below because ids may be missing or
          // repeated.
          const id = textOr(method.id, '');
          return (
            <MethodCard
              key={`${id}-${i}`}
              name={textOr(method.paymentmethod, '')}
              method={method}
              selected={isSelected('Manual', id)}
              onSelect={() => deposit.select('Manual', id, method)}
              testID={`method-manual-${id}`}
            />
          );
        })}
      </Section>
      <Section title="Konfirmasi Otomatis" initiallyOpen={false} testID="deposit-auto">
        {deposit.automatic.length === 0 && (
          <MethodsFallback load={deposit.autoLoad} onRetry={deposit.retryMethods} testID="deposit-auto" />
        )}
        {deposit.automatic.map(([code, method]) => (
          <MethodCard
            key={code}
            name={textOr(method.name, '')}
            method={method}
            selected={isSelected('Otomatis', code)}
            onSelect={() => deposit.select('Otomatis', code, method)}
            testID={`method-auto-${code}`}
          />
        ))}
      </Section>
    </ScreenFrame>
  );
}

/** A method list without cards: loading, or could not load; a list the service left empty stays so. */
function MethodsFallback({ load, onRetry, testID }: { load: ListLoad; onRetry: () => void; testID: string }) {
  // A loaded list without methods draws nothing, so the fallback is left with the loading and
  // failed states. The caller shows this component only while its list is empty, so a failed retry
  // does not hide cards that are already there.
  if (load === 'loaded') return null;
  return (
    <ListFallback load={load} emptyText="" heightShare={0} onRetry={onRetry} testID={`${testID}-empty`} />
  );
}

/** A collapsible section of method cards under its title. */
function Section({
  title,
  initiallyOpen,
  children,
  testID,
}: {
  title: string;
  initiallyOpen: boolean;
  children: ReactNode;
  testID: string;
}) {
  const styles = useStyles();
  // The starting value counts on the first render only; after that the header alone decides.
  // Closing removes the cards from the tree, but the choice is kept, because it lives in the
  // screen's hook and not in the cards.
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <View style={styles.section}>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.sectionHeader}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        testID={`${testID}-toggle`}
      >
        <AppText style={styles.sectionTitle}>{title}</AppText>
        <MaterialIcons
          aria-hidden
          name={open ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={sp(24)}
          color={Palette.grey}
        />
      </Pressable>
      {open && (
        <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel={title} testID={testID}>
          {children}
        </View>
      )}
    </View>
  );
}

/** One payment method: radio mark, name, its limits, and whether it charges a fee. */
function MethodCard({
  name,
  method,
  selected,
  onSelect,
  testID,
}: {
  name: string;
  method: Json;
  selected: boolean;
  onSelect: () => void;
  testID: string;
}) {
  const styles = useStyles();
  // Read with the same function that fills the selection, so the limits printed on the card are
  // the ones the amount is checked against.
  const minimum = limitOf(method.minnominal);
  const maximum = limitOf(method.maxnominal);
  // Any feetype that is present counts as a fee, even 0 or an empty text; a plain truth test would
  // wrongly call those free.
  const charged = method.feetype !== undefined && method.feetype !== null;
  return (
    <Pressable
      onPress={onSelect}
      style={[styles.card, selected ? styles.cardSelected : styles.cardPlain]}
      {...radioChoice(selected)}
      testID={testID}
    >
      <View pointerEvents="none">
        <MaterialIcons
          aria-hidden
          name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={sp(22)}
          color={selected ? Savra_Config.primaryColor : Palette.grey}
        />
      </View>
      <View style={styles.cardBody}>
        <AppText style={styles.cardName}>{name}</AppText>
        {minimum >= 1 && <AppText style={styles.limit}>Min. {formatMoney(minimum)}</AppText>}
        {maximum >= 1 && <AppText style={styles.limit}>Max. {formatMoney(maximum)}</AppText>}
      </View>
      <AppText style={styles.fee}>{charged ? 'Dikenakan biaya layanan' : 'Gratis biaya layanan'}</AppText>
    </Pressable>
  );
}

/**
 * The section header is given a least height for touch, and its negative margin takes the extra
 * height back from the layout. With a target of 48, an icon of 24 and padding of 8, the content
 * needs 40, so 4 is taken off above and below; when the content is already tall enough, the
 * maximum with 0 keeps the margin at nothing. The border width is set in the shared card style, so
 * choosing a card changes its colours but not its size.
 */
const useStyles = scaledStyles(() => ({
  label: { color: Palette.grey, fontSize: AdaptiveUI.fsText() },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: Palette.divider,
    marginBottom: ResponsiveSpacing.xl,
  },
  currency: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsTitle(),
    fontWeight: '600',
    marginRight: ResponsiveSpacing.sm,
  },
  // Without a least width of 0 the field keeps its own width, and a long amount pushes the page sideways.
  amountInput: {
    flex: 1,
    minWidth: 0,
    fontSize: AdaptiveUI.fsTitle(),
    fontWeight: '600',
    color: Palette.inputText,
    paddingVertical: sh(6),
    paddingHorizontal: 0,
    outlineWidth: 0,
  },
  heading: {
    color: Savra_Config.primaryColor,
    fontSize: AdaptiveUI.fsHead(),
    fontWeight: '600',
    marginBottom: ResponsiveSpacing.sm,
  },
  section: { marginBottom: ResponsiveSpacing.sm },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: ResponsiveSpacing.sm,
    minHeight: MIN_TARGET,
    marginVertical: -Math.max(0, (MIN_TARGET - sp(24) - 2 * ResponsiveSpacing.sm) / 2),
  },
  sectionTitle: { color: Palette.darkText, fontSize: AdaptiveUI.fsText(), fontWeight: '600' },
  cards: { gap: sw(10) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: sr(10),
    padding: sw(14),
  },
  cardPlain: { borderColor: Palette.fieldBorderSolid, backgroundColor: Palette.white },
  cardSelected: { borderColor: Savra_Config.primaryColor, backgroundColor: Palette.selectedCard },
  cardBody: { flex: 1, marginHorizontal: ResponsiveSpacing.gridSpacing },
  cardName: { color: Palette.darkText, fontSize: AdaptiveUI.fsText(), fontWeight: '700' },
  limit: { color: Palette.mutedText, fontSize: AdaptiveUI.fsSmall() },
  fee: { color: Palette.grey, fontSize: AdaptiveUI.fsSmall(), maxWidth: sw(100), textAlign: 'right' },
  bottomBar: {
    paddingHorizontal: ResponsiveSpacing.lg,
    paddingVertical: ResponsiveSpacing.gridSpacing,
    backgroundColor: Palette.white,
  },
  next: { height: sh(60), justifyContent: 'center' },
}));
