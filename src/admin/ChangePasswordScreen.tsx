import { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { succeeded } from '../core/client';
import { APP_NAME } from '../core/config';
import { useSend } from '../core/session';
import { useTexts } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { goTo, holdWhile } from '../core/navigation';
import { showErrorAlert, showNoReplyAlert } from '../ui/alerts';
import { Screen } from '../ui/Screen';
import { showShortToast } from '../ui/toast';
import { Button } from '../ui/Button';
import { TextBox } from '../ui/TextBox';
import { spacing } from '../ui/theme';

/** The signed-in agent's own password; the session and its token stay as they are. */
export function ChangePasswordScreen() {
  const send = useSend();
  const { t } = useTexts();
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  const [confirmed, setConfirmed] = useState('');
  // One request per press: a second tap can land before the reply.
  const sending = useRef(false);

  const changePassword = async () => {
    if (sending.current) return;
    // A typo in a password nobody sees would lock the agent out: it is typed twice.
    if (newPassword !== confirmed) {
      showErrorAlert(t('password_mismatch'));
      return;
    }
    sending.current = true;
    const out = await holdWhile(send('User/changePassword', { old: oldPassword, new: newPassword }));
    sending.current = false;
    if (out.kind === 'none') {
      showNoReplyAlert(t('no_reply_password'), t);
      return;
    }
    if (!succeeded(out.reply)) {
      showErrorAlert(out.reply.msg);
      return;
    }
    showShortToast(t('password_changed'));
    goTo('home');
  };

  return (
    <Screen title={APP_NAME} footer={<FooterBar />}>
      {/* "handled": the button takes the tap while the keyboard is still open. */}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextBox
          label={t('oldPassword')}
          placeholder={t('oldPassword')}
          value={oldPassword}
          onChangeText={setOld}
          secure
        />
        <TextBox
          label={t('newPassword')}
          placeholder={t('newPassword')}
          value={newPassword}
          onChangeText={setNew}
          secure
        />
        <TextBox
          label={t('confirmPassword')}
          placeholder={t('confirmPassword')}
          value={confirmed}
          onChangeText={setConfirmed}
          secure
        />
        <Button
          label={t('ok')}
          onPress={() => void changePassword()}
          textSize="field"
          style={styles.button}
        />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.huge, gap: spacing.xl },
  button: {
    alignSelf: 'center',
    minWidth: 140,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.giant,
  },
});
