import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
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

const AGENTS = { path: 'User/getAllAgent', body: {} } as const;

/** The agents under the signed-in agent, with the editor that creates and changes them. */
export function DownlineScreen() {
  const post = useSend();
  const { t } = useTexts();
  const [list, setList] = useState<DownlineAgent[]>([]);
  const [mode, setMode] = useState<EditorMode | null>(null);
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

  const change = (patch: Partial<AgentForm>) => setForm((f) => ({ ...f, ...patch }));

  const onCalculate = (sign: '+' | '-') => {
    const { belowZero, ...result } = calculate(form.cashBalance, form.amount, sign);
    change(result);
    if (belowZero)
      showAlert({ title: t('warning'), message: t('balance_no_0'), buttons: [{ text: t('ok') }] });
  };

  const send = async (sent: AgentForm) => {
    if (savingNow.current || mode === null) return;
    savingNow.current = true;
    setSaving(true);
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
    void send({ ...form, ...result });
  };

  const save = () => {
    if (savingNow.current || mode === null) return;
    if (!unappliedAmount(form)) {
      void send(form);
      return;
    }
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
    <View style={styles.screen}>
      <Header title={APP_NAME} />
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
          <Text style={styles.fabText}>+</Text>
        </Pressable>
      </View>
      <FooterBar />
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
    </View>
  );
}

function AgentCard({ agent, onPress }: { agent: DownlineAgent; onPress: () => void }) {
  const blocked = isBlocked(agent.status);
  return (
    <Card onPress={onPress} label={agent.name}>
      <Text style={styles.name}>{agent.name}</Text>
      <View style={styles.cardRow}>
        <Text style={styles.cardLabel}>Status</Text>
        <View style={styles.mark} role="img" aria-label={blocked ? 'Status blocked' : 'Status active'}>
          {!blocked && <View style={styles.markDot} />}
        </View>
      </View>
      <View style={styles.cardRow}>
        <Text style={styles.cardLabel}>Cash Balance</Text>
        <Text style={styles.cardValue}>{cardAmount(agent.wallet)}</Text>
      </View>
      <View style={styles.cardRow}>
        <Text style={styles.cardLabel}>Credit</Text>
        <Text style={styles.cardValue}>{cardAmount(agent.credit)}</Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  listArea: { flex: 1 },
  list: { padding: 6, paddingBottom: 88 },
  name: { fontWeight: 'bold', fontSize: 17, color: colors.text, marginBottom: 6 },
  cardRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 3,
  },
  cardLabel: { fontSize: 15, color: colors.grey },
  cardValue: { fontSize: 15, color: colors.text },
  mark: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.darkBlue },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  fabText: { color: colors.white, fontSize: 30, lineHeight: 32, fontWeight: 'bold' },
});
