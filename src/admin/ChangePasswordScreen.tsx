import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { succeeded } from '../core/client';
import { APP_NAME } from '../core/config';
import { useServer } from '../core/server';
import { useToken } from '../core/session';
import { useTexts } from '../core/texts';
import { FooterBar } from '../session/FooterBar';
import { goTo } from '../core/navigation';
import { showErrorAlert } from '../ui/alerts';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';

/** The signed-in agent's own password; the session and its token stay as they are. */
export function ChangePasswordScreen() {
  const server = useServer();
  const { t } = useTexts();
  const [oldPassword, setOld] = useState('');
  const [newPassword, setNew] = useState('');
  // One request per press: a second tap can land before the reply.
  const sending = useRef(false);

  const token = useToken();

  const changePassword = async () => {
    if (sending.current) return;
    sending.current = true;
    const out = await server.post('User/changePassword', {
      token: token(),
      old: oldPassword,
      new: newPassword,
    });
    sending.current = false;
    if (out.kind === 'none') return;
    if (succeeded(out.reply)) goTo('home');
    else showErrorAlert(out.reply.msg);
  };

  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      {/* "handled": the button takes the tap while the keyboard is still open. */}
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.box}
          placeholder={t('oldPassword')}
          aria-label={t('oldPassword')}
          value={oldPassword}
          onChangeText={setOld}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextInput
          style={styles.box}
          placeholder={t('newPassword')}
          aria-label={t('newPassword')}
          value={newPassword}
          onChangeText={setNew}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable role="button" style={styles.button} onPress={() => void changePassword()}>
          <Text style={styles.buttonText}>{t('ok')}</Text>
        </Pressable>
      </ScrollView>
      <FooterBar />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  body: { padding: 20, gap: 14 },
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
  button: {
    alignSelf: 'center',
    minWidth: 140,
    backgroundColor: colors.darkBlue,
    borderRadius: 6,
    paddingVertical: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
