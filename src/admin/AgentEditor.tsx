import { Picker } from '@react-native-picker/picker';
import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { useTexts, type TextKey } from '../core/texts';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
import type { AgentForm, Received } from './agentRecord';

export type EditorMode = 'edit' | 'create';

type Props = {
  mode: EditorMode | null;
  form: AgentForm;
  saving: boolean;
  onChange: (patch: Partial<AgentForm>) => void;
  onCalculate: (sign: '+' | '-') => void;
  onToggleToto: () => void;
  onToggleRiddle: () => void;
  onCancel: () => void;
  onSave: () => void;
};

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
  return (
    <Modal visible={mode !== null} animationType="slide" onRequestClose={onCancel}>
      <View style={styles.screen} role="dialog" aria-label={mode === 'create' ? 'New agent' : 'Edit agent'}>
        <Header title={APP_NAME} />
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <TextBox placeholder="Name" value={form.name} onChangeText={(name) => onChange({ name })} />
          <TextBox placeholder="Login" value={form.login} onChangeText={(login) => onChange({ login })} />
          <TextBox
            placeholder="Password"
            value={form.password}
            onChangeText={(password) => onChange({ password })}
            secret
          />
          <View style={styles.balances}>
            <Text style={styles.balance}>{`${t('credit_balance')} ${form.cashBalance}`}</Text>
            <Text style={styles.balance}>{`${t('new_balance')}  ${form.newBalance}`}</Text>
          </View>
          <View style={styles.adjust}>
            <SignButton sign="-" label="Subtract amount" onPress={() => onCalculate('-')} />
            <TextInput
              style={[styles.box, styles.amount]}
              value={form.amount}
              onChangeText={(amount) => onChange({ amount })}
              keyboardType="numeric"
              aria-label="Amount"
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
            <Pressable role="button" style={[styles.button, styles.cancel]} onPress={onCancel}>
              <Text style={styles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              style={[styles.button, saving && styles.waiting]}
              onPress={onSave}
              disabled={saving}
              aria-disabled={saving}
            >
              <Text style={styles.buttonText}>{t('ok')}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

function TextBox(props: {
  placeholder: string;
  value: string;
  onChangeText: (v: string) => void;
  secret?: boolean;
}) {
  return (
    <TextInput
      style={styles.box}
      placeholder={props.placeholder}
      aria-label={props.placeholder}
      value={props.value}
      onChangeText={props.onChangeText}
      secureTextEntry={props.secret}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

function NumberBox(props: { label: string; value: Received; onChangeText: (v: string) => void }) {
  return (
    <TextInput
      style={[styles.box, styles.rowBox]}
      value={String(props.value)}
      onChangeText={props.onChangeText}
      keyboardType="numeric"
      aria-label={props.label}
    />
  );
}

function SignButton({ sign, label, onPress }: { sign: '+' | '-'; label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} style={styles.sign} onPress={onPress}>
      <Text style={styles.signText}>{sign}</Text>
    </Pressable>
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
  const selected = String(props.value);
  const known = props.items.some(([, v]) => v === selected);
  return (
    <View style={styles.pickerBox}>
      <Picker
        selectedValue={selected}
        onValueChange={(v) => props.onPick(String(v))}
        accessibilityLabel={props.label}
        mode="dropdown"
        style={styles.picker}
      >
        {!known && <Picker.Item label={selected} value={selected} enabled={false} />}
        {props.items.map(([key, v]) => (
          <Picker.Item key={v} label={t(key)} value={v} />
        ))}
      </Picker>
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
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  body: { padding: 14, gap: 10 },
  box: {
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
  },
  balances: { flexDirection: 'row', gap: 10 },
  balance: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    color: colors.text,
  },
  adjust: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  amount: { flex: 1, textAlign: 'center' },
  sign: {
    width: 48,
    height: 44,
    borderRadius: 6,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { color: colors.white, fontSize: 24, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48 },
  rowLabel: { flex: 1, fontSize: 15, color: colors.text },
  rowControl: { flex: 1, alignItems: 'flex-end' },
  rowBox: { alignSelf: 'stretch' },
  pickerBox: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  picker: { color: colors.text, borderWidth: 0, height: 44, backgroundColor: colors.white },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: {
    flex: 1,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancel: { backgroundColor: colors.grey },
  waiting: { opacity: 0.6 },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
