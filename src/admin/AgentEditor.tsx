/*
 * Draws the form for one agent inside a modal and keeps no form state of its own. The parent
 * passes the whole AgentForm in; each keystroke or pick goes back through a callback, and the new
 * values return as props on the next render. Text boxes and drop-downs report a patch, while the
 * sign buttons and switches only report that they were pressed and leave the arithmetic or the
 * flip to the parent. NumberBox and Choice turn received numbers into text for display.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { useTexts, type TextKey } from '../core/texts';
import { Screen } from '../ui/Screen';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { TextBox } from '../ui/TextBox';
import { Text } from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';
import { moneyText, type AgentForm, type Received } from './agentRecord';
import { Modal } from '../ui/Modal';

export type EditorMode = 'edit' | 'create';

type Props = {
  /**
   * Null hides the modal; the form is still passed then, so it must be a complete AgentForm even
   * while nothing is being edited.
   */
  mode: EditorMode | null;
  form: AgentForm;
  saving: boolean;
  /**
   * Carries just the fields that changed, so the parent has to merge the patch into the form
   * rather than replace it.
   */
  onChange: (patch: Partial<AgentForm>) => void;
  /**
   * Only the sign is passed. The amount and the opening balance are read by the parent from the
   * form it already holds.
   */
  onCalculate: (sign: '+' | '-') => void;
  /**
   * The switch's new value is not handed over: the parent flips the stored boolean, and the switch
   * follows when the form comes back.
   */
  onToggleToto: () => void;
  onToggleRiddle: () => void;
  /**
   * Serves both the Cancel button and the modal's close request, such as the Android back button.
   */
  onCancel: () => void;
  onSave: () => void;
};

/**
 * Values are text because a drop-down pick is stored in the form as it stands: picking "blocked"
 * makes status the text "0", whereas an untouched status keeps the number or text it was received
 * as.
 */
const STATUS_ITEMS: readonly [TextKey, string][] = [
  ['active', '1'],
  ['blocked', '0'],
];
const PERMISSION_ITEMS: readonly [TextKey, string][] = [
  ['enable', '1'],
  ['disable', '0'],
];

/** The agent editor, a full-screen window over the list, in edit or create mode. */
export function AgentEditor({
  mode,
  form,
  saving,
  onChange,
  onCalculate,
  onToggleToto,
  onToggleRiddle,
  onCancel,
  onSave,
}: Props) {
  const { t } = useTexts();
  // Built ahead of the tree because its place depends on the mode: create shows credit first, edit
  // shows commission first. The key is needed since the two rows are rendered as an array.
  const commission = (
    <Row key="commission" label={t('commission')}>
      <NumberBox
        label={t('commission')}
        value={form.commission}
        onChangeText={(v) => onChange({ commission: v })}
      />
    </Row>
  );
  const credit = (
    <Row key="credit" label={t('credit')}>
      <NumberBox label={t('credit')} value={form.credit} onChangeText={(v) => onChange({ credit: v })} />
    </Row>
  );
  // Any mode other than "create", null included, takes the edit label and row order. Saving
  // disables just the OK button, so Cancel and the fields stay usable during a request.
  return (
    <Modal visible={mode !== null} animationType="slide" onRequestClose={onCancel}>
      <Screen title={APP_NAME} role="dialog" aria-label={mode === 'create' ? 'New agent' : 'Edit agent'}>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextBox
            label="Name"
            placeholder="Name"
            value={form.name}
            onChangeText={(name) => onChange({ name })}
          />
          <TextBox
            label="Login"
            placeholder="Login"
            value={form.login}
            onChangeText={(login) => onChange({ login })}
          />
          <TextBox
            label="Password"
            placeholder="Password"
            value={form.password}
            onChangeText={(password) => onChange({ password })}
            secure
          />
          <View style={styles.balances}>
            <Text style={styles.balance}>{`${t('credit_balance')} ${moneyText(form.cashBalance)}`}</Text>
            <Text style={styles.balance}>{`${t('new_balance')}  ${moneyText(form.newBalance)}`}</Text>
          </View>
          <View style={styles.adjust}>
            <SignButton sign="-" label="Subtract amount" onPress={() => onCalculate('-')} />
            <TextBox
              label="Amount"
              style={styles.amount}
              value={form.amount}
              onChangeText={(amount) => onChange({ amount })}
              keyboardType="numeric"
            />
            <SignButton sign="+" label="Add amount" onPress={() => onCalculate('+')} />
          </View>
          {mode === 'create' ? [credit, commission] : [commission, credit]}
          <Row label={t('account_status')}>
            <Choice
              label={t('account_status')}
              value={form.status}
              items={STATUS_ITEMS}
              onPick={(status) => onChange({ status })}
            />
          </Row>
          <Row label={t('downline_permission')}>
            <Choice
              label={t('downline_permission')}
              value={form.downlinePermission}
              items={PERMISSION_ITEMS}
              onPick={(downlinePermission) => onChange({ downlinePermission })}
            />
          </Row>
          <Row label={t('toto_permission')}>
            <Switch value={form.toto} onValueChange={onToggleToto} aria-label={t('toto_permission')} />
          </Row>
          <Row label={t('riddle_permission')}>
            <Switch value={form.riddle} onValueChange={onToggleRiddle} aria-label={t('riddle_permission')} />
          </Row>
          <View style={styles.buttons}>
            <Button label="Cancel" onPress={onCancel} variant="secondary" fill textSize="field" />
            <Button label={t('ok')} onPress={onSave} disabled={saving} fill textSize="field" />
          </View>
        </ScrollView>
      </Screen>
    </Modal>
  );
}

/**
 * The value may be a number, so it is converted for the text box, and an edit comes back as text:
 * credit 500 shows "500" and becomes the text "5000" after one more 0. The numeric keyboard does
 * not filter input, so pasted text of another kind reaches the form too.
 */
function NumberBox(props: { label: string; value: Received; onChangeText: (v: string) => void }) {
  return (
    <TextBox
      label={props.label}
      style={styles.rowBox}
      value={String(props.value)}
      onChangeText={props.onChangeText}
      keyboardType="numeric"
    />
  );
}

/**
 * A lone "+" or "-" says little to a screen reader, so the spoken label is passed separately from
 * the visible sign.
 */
function SignButton({ sign, label, onPress }: { sign: '+' | '-'; label: string; onPress: () => void }) {
  return (
    <Button label={sign} accessibilityLabel={label} onPress={onPress} textSize="symbol" style={styles.sign} />
  );
}

/**
 * A drop-down of "1" and "0". A value received as the number 1 or 0 shows the item of the same
 * digit; any other received value shows as an extra item of its own, so the agent sees what is
 * stored instead of a first item that was never picked.
 */
function Choice(props: {
  label: string;
  value: Received;
  items: readonly [TextKey, string][];
  onPick: (v: string) => void;
}) {
  const { t } = useTexts();
  // Items are compared as text, so the number 1 and the text "1" both select the item "1".
  const selected = String(props.value);
  // With a status of 2 no item matches, so a disabled item "2" is put in front and shown as
  // selected. Once the agent picks "1" or "0" the value is known and the extra item disappears on
  // the next render.
  const known = props.items.some(([, v]) => v === selected);
  return (
    <View style={styles.pickerBox}>
      <Dropdown
        label={props.label}
        value={selected}
        onChange={props.onPick}
        items={[
          ...(known ? [] : [{ label: selected, value: selected, enabled: false }]),
          ...props.items.map(([key, v]) => ({ label: t(key), value: v })),
        ]}
        style={styles.picker}
      />
    </View>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <View style={styles.rowControl}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.xl, gap: spacing.base },
  balances: { flexDirection: 'row', gap: spacing.base },
  balance: { flex: 1, backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.base },
  adjust: { flexDirection: 'row', alignItems: 'center', gap: spacing.base },
  // minWidth 0: a text box is never narrower than its default size otherwise, and pushed "+" out.
  amount: { flex: 1, minWidth: 0, textAlign: 'center' },
  sign: { width: 48, height: 44, paddingVertical: 0, paddingHorizontal: 0, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.base, minHeight: 48 },
  rowLabel: { flex: 1 },
  rowControl: { flex: 1, alignItems: 'flex-end' },
  rowBox: { alignSelf: 'stretch' },
  pickerBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  picker: { color: colors.text, borderWidth: 0, height: 44, backgroundColor: colors.surface },
  buttons: { flexDirection: 'row', gap: spacing.lg, marginTop: spacing.md },
});
