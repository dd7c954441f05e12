/*
 * Lists the downline agents as cards and owns the state behind the editor: the mode, the form and
 * the saving flag. Opening fills the form before the mode is set, edits are merged into it, and
 * save either sends it or first asks about an amount that was typed but not applied. A successful
 * save closes the editor, empties the list and reads it again; a refusal or a missing reply leaves
 * the editor open with its fields intact. The amount rules and request bodies come from
 * agentRecord.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { succeeded } from '../core/client';
import { APP_NAME } from '../core/config';
import { holdScreen } from '../core/navigation';
import { useSend } from '../core/session';
import { useRead } from '../core/useRead';
import { useTexts } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { Spinner } from '../ui/Spinner';
import { Card } from '../ui/Card';
import { showErrorAlert, showNoReplyAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { Icon } from '../ui/Icon';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, lineHeights, spacing } from '../ui/theme';
import { AgentEditor, type EditorMode } from './AgentEditor';
import {
  calculate,
  cardAmount,
  createBody,
  createForm,
  editBody,
  editForm,
  isBlocked,
  readAgents,
  unappliedAmount,
  type AgentForm,
  type DownlineAgent,
} from './agentRecord';

/**
 * Kept outside the component so that useRead gets the same object on every render.
 */
const AGENTS = { path: 'User/getAllAgent', body: {} } as const;

/** The agents under the signed-in agent, with the editor that creates and changes them. */
export function DownlineScreen() {
  const post = useSend();
  const { t } = useTexts();
  const [list, setList] = useState<DownlineAgent[]>([]);
  // Null means the editor is closed, and it also blocks saving: both save and send return early on
  // it.
  const [mode, setMode] = useState<EditorMode | null>(null);
  // createForm is passed uncalled, so React runs it for the first render only.
  const [form, setForm] = useState<AgentForm>(createForm);
  const [saving, setSaving] = useState(false);
  // A second tap can land before the re-render that disables the button.
  const savingNow = useRef(false);

  // A refusal or no reply leaves the list as it was; a refusal says why.
  const agents = useRead(AGENTS, {
    read: (reply) => readAgents(reply.response),
    onTaken: (taken) => {
      if (taken.kind === 'data') setList(taken.data);
      if (taken.kind === 'refusal') showErrorAlert(taken.reply.msg, 'Okay');
    },
  });

  // Every opening fills every field, so closing may leave the create defaults behind in both modes.
  const close = () => {
    setMode(null);
    setForm(createForm());
  };

  const setModalVisible = (agent: DownlineAgent) => {
    setForm(editForm(agent));
    setMode('edit');
  };

  const setCreateModalVisible = () => {
    setForm(createForm());
    setMode('create');
  };

  // Merges into the latest state rather than the form of this render, so two patches made before a
  // re-render both survive.
  const change = (patch: Partial<AgentForm>) => setForm((f) => ({ ...f, ...patch }));

  const onCalculate = (sign: '+' | '-') => {
    // belowZero is split off because it only triggers the warning; the rest of the result is a
    // patch of form fields. For 100 minus 150 the form gets new balance 0, amount "0" and nothing
    // pending.
    const { belowZero, ...result } = calculate(form.cashBalance, form.amount, sign);
    change(result);
    if (belowZero)
      showAlert({ title: t('warning'), message: t('balance_no_0'), buttons: [{ text: t('ok') }] });
  };

  // Takes the form as an argument instead of reading state, since callers may have just changed a
  // field that this closure cannot see yet.
  const send = async (sent: AgentForm) => {
    if (savingNow.current || mode === null) return;
    // The ref blocks a second call at once, while the state merely redraws the button; both are
    // cleared together after the reply.
    savingNow.current = true;
    setSaving(true);
    // The screen is held for the whole request and released before the outcome is looked at, so
    // each of the branches below starts with it released.
    const release = holdScreen();
    const out =
      mode === 'edit'
        ? await post('/User/editUserInfo', (token) => editBody(token, sent))
        : await post('User/agent_register', (token) => createBody(token, sent));
    release();
    savingNow.current = false;
    setSaving(false);
    if (out.kind === 'none') {
      // The agent may have been made or changed, money moved with it: the editor stays as it was.
      showNoReplyAlert(t(mode === 'edit' ? 'no_reply_agent_edit' : 'no_reply_new_agent'), t);
      return;
    }
    if (!succeeded(out.reply)) {
      showAlert({ title: t('warning'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
      return;
    }
    close();
    // The cards on screen predate the save. They are cleared before the reload, so if that read is
    // refused or gets no reply, the list stays empty instead of showing old balances.
    setList([]);
    showAlert({ title: t('success'), message: out.reply.msg, buttons: [{ text: t('ok') }] });
    agents.reload();
  };

  // A typed amount that "+" or "-" never applied is not dropped unseen: the agent says what it is.
  const applyAndSend = (sign: '+' | '-') => {
    const { belowZero, ...result } = calculate(form.cashBalance, form.amount, sign);
    change(result);
    if (belowZero) {
      showAlert({ title: t('warning'), message: t('balance_no_0'), buttons: [{ text: t('ok') }] });
      return;
    }
    // change only schedules an update, so the merged form is built again here; sending plain form
    // would carry the pending value from before the calculation.
    void send({ ...form, ...result });
  };

  const save = () => {
    if (savingNow.current || mode === null) return;
    // With "+50" applied and the box still at "50" the form goes straight out. If the box was then
    // changed to "70", the question below is asked first.
    if (!unappliedAmount(form)) {
      void send(form);
      return;
    }
    // Only the typed amount is dropped. A change applied earlier stays in pending and is still
    // sent: with "+50" applied and "70" typed, discarding sends "+50".
    const discard = () => {
      change({ amount: '0' });
      void send({ ...form, amount: '0' });
    };
    showAlert({
      title: t('amount_not_applied'),
      message: `${t('amount_not_applied_ask')} (${form.amount})`,
      buttons: [
        { text: t('add_amount'), onPress: () => applyAndSend('+') },
        { text: t('subtract_amount'), onPress: () => applyAndSend('-') },
        { text: t('discard_amount'), style: 'cancel', onPress: discard },
      ],
    });
  };

  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      <View style={styles.listArea}>
        {agents.busy ? (
          <Spinner />
        ) : (
          <ScrollView contentContainerStyle={styles.list}>
            {list.map((agent, i) => (
              <AgentCard key={i} agent={agent} onPress={() => setModalVisible(agent)} />
            ))}
          </ScrollView>
        )}
        <Pressable role="button" aria-label="Create agent" style={styles.fab} onPress={setCreateModalVisible}>
          <Text size="display" tone="inverse" bold style={styles.fabText}>
            +
          </Text>
        </Pressable>
      </View>
      <AgentEditor
        mode={mode}
        form={form}
        saving={saving}
        onChange={change}
        onCalculate={onCalculate}
        onToggleToto={() => setForm((f) => ({ ...f, toto: !f.toto }))}
        onToggleRiddle={() => setForm((f) => ({ ...f, riddle: !f.riddle }))}
        onCancel={close}
        onSave={save}
      />
    </Screen>
  );
}

function AgentCard({ agent, onPress }: { agent: DownlineAgent; onPress: () => void }) {
  // Only a zero status counts as blocked, so an empty or unknown status is drawn with the active
  // icon.
  const blocked = isBlocked(agent.status);
  return (
    <Card onPress={onPress} label={agent.name}>
      <Text size="title" bold style={styles.name}>
        {agent.name}
      </Text>
      <View style={styles.cardRow}>
        <Text tone="muted">Status</Text>
        <View style={styles.mark} role="img" aria-label={blocked ? 'Status blocked' : 'Status active'}>
          <Icon name={blocked ? 'inactive' : 'active'} color={colors.action} size={24} />
        </View>
      </View>
      <View style={styles.cardRow}>
        <Text tone="muted">Cash Balance</Text>
        <Text>{cardAmount(agent.wallet)}</Text>
      </View>
      <View style={styles.cardRow}>
        <Text tone="muted">Credit</Text>
        <Text>{cardAmount(agent.credit)}</Text>
      </View>
    </Card>
  );
}

/**
 * Shared by the button and the list's bottom padding, so changing the size or offset moves both
 * and the last card can still scroll clear of the button.
 */
const FAB_SIZE = 56;
const FAB_OFFSET = spacing.huge;
// The list ends clear of the create button floating over it.
const styles = StyleSheet.create({
  listArea: { flex: 1 },
  list: { padding: spacing.sm, paddingBottom: FAB_SIZE + FAB_OFFSET + spacing.lg },
  name: { marginBottom: spacing.sm },
  cardRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.hair,
  },
  // The ring of the glyph is 20 across; the 24 of its cell stand out of the row's box.
  mark: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  fab: {
    position: 'absolute',
    right: FAB_OFFSET,
    bottom: FAB_OFFSET,
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { lineHeight: lineHeights.display },
});
