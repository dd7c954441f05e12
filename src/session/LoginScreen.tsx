import { Picker } from '@react-native-picker/picker';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Linking,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { APP_ID, BOSS_TOKEN, VERSION_NUMBER } from '../core/config';
import { succeeded } from '../core/client';
import { useServer } from '../core/server';
import { readKey, writeKey } from '../core/store';
import { setLanguage, type LanguageCode } from '../core/texts';
import { field, isObject, text } from '../core/wire';
import { showErrorAlert, showPlainAlert } from '../ui/alerts';
import { colors } from '../ui/theme';
import { goTo } from '../core/navigation';
import { Spinner } from '../ui/Spinner';

const LANGUAGES: readonly { label: string; code: LanguageCode }[] = [
  { label: 'English', code: 'en' },
  { label: '中文', code: 'cn' },
  { label: 'BM', code: 'bm' },
];

const isLanguage = (v: unknown): v is LanguageCode => LANGUAGES.some((l) => l.code === v);

export function LoginScreen() {
  const server = useServer();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [language, setSelected] = useState<LanguageCode | ''>('');
  const [loading, setLoading] = useState(false);
  const [updateLink, setUpdateLink] = useState<string | null>(null);
  // Guards a second press that lands before the spinner has replaced the button.
  const signingIn = useRef(false);

  useEffect(() => {
    server.post('Home/checkVersion', { version: VERSION_NUMBER, app_id: APP_ID }).then((out) => {
      if (out.kind === 'reply' && !succeeded(out.reply)) setUpdateLink(text(out.reply.raw.link) ?? '');
    });
    readKey('language').then(
      (stored) => setSelected(isLanguage(stored) ? stored : 'en'),
      () => showPlainAlert('Failed to get data.'),
    );
    readKey('login').then(
      (stored) => {
        if (stored) setLogin(stored);
      },
      () => undefined,
    );
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      return true;
    });
    return () => back.remove();
  }, [server]);

  const languageChange = (code: LanguageCode) => {
    setLanguage(code);
    setSelected(code);
  };

  const onLoginPress = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    const out = await server.post('User/loginV2', { login, password, language, token: BOSS_TOKEN });
    signingIn.current = false;
    setLoading(false);
    if (out.kind === 'none') return;
    const userDetails = field(out.reply.response, 'userDetails');
    if (succeeded(out.reply) && isObject(userDetails)) {
      writeKey('login', login);
      writeKey('user', JSON.stringify(userDetails));
      writeKey('language', language);
      if (language) setLanguage(language);
      goTo('home');
      return;
    }
    // A success without the agent's record cannot open a session: report it like a refusal.
    const message = succeeded(out.reply) ? 'The service sent no agent record.' : out.reply.msg;
    showErrorAlert(message);
  };

  return (
    <View style={styles.screen}>
      <StatusBar style="dark" />
      <View style={styles.upper}>
        <Image
          source={require('../utils/images/icon.png')}
          style={styles.icon}
          accessibilityIgnoresInvertColors
          alt="LZ36"
        />
      </View>
      <View style={styles.lower}>
        <TextInput
          style={styles.field}
          placeholder="Username"
          aria-label="Username"
          value={login}
          onChangeText={setLogin}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
        />
        <TextInput
          style={styles.field}
          placeholder="Password"
          aria-label="Password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
        />
        <View style={styles.pickerBox}>
          <Picker
            selectedValue={language || 'en'}
            onValueChange={(code) => isLanguage(code) && languageChange(code)}
            style={styles.picker}
            accessibilityLabel="Language"
          >
            {LANGUAGES.map((l) => (
              <Picker.Item key={l.code} label={l.label} value={l.code} />
            ))}
          </Picker>
        </View>
        <View style={styles.action}>
          {loading ? (
            <Spinner size="large" />
          ) : (
            <Pressable role="button" style={styles.button} onPress={onLoginPress}>
              <Text style={styles.buttonText}>Login</Text>
            </Pressable>
          )}
        </View>
      </View>
      {updateLink !== null && <UpdateNotice link={updateLink} loading={loading} />}
    </View>
  );
}

function UpdateNotice({ link, loading }: { link: string; loading: boolean }) {
  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [slide]);
  const loadInBrowser = () => {
    Linking.openURL(link).catch(() => undefined);
  };
  return (
    <Animated.View
      style={[
        styles.notice,
        { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 900] }) }] },
      ]}
      role="dialog"
      aria-label="Please Update"
    >
      <Text style={styles.noticeTitle}>Please Update</Text>
      <View style={styles.noticeRound} />
      {loading ? (
        <Spinner size="large" />
      ) : (
        <Pressable role="button" style={styles.button} onPress={loadInBrowser}>
          <Text style={styles.buttonText}>Update</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 24 },
  icon: { width: 200, height: 200 },
  lower: {
    flex: 1,
    backgroundColor: 'rgba(233,235,239,0.92)',
    paddingHorizontal: 28,
    paddingTop: 28,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  field: {
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    marginBottom: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.white,
    marginBottom: 18,
    overflow: 'hidden',
  },
  picker: { height: 48, borderWidth: 0, paddingHorizontal: 8, fontSize: 16, backgroundColor: colors.white },
  action: { minHeight: 56 },
  button: {
    backgroundColor: colors.darkBlue,
    borderRadius: 24,
    paddingVertical: 14,
    alignItems: 'center',
    alignSelf: 'stretch',
  },
  buttonText: { color: colors.white, fontWeight: 'bold', fontSize: 17 },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  noticeTitle: { fontSize: 30, fontWeight: 'bold', color: colors.darkBlue, marginBottom: 24 },
  noticeRound: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: colors.lightGrey,
    marginBottom: 32,
  },
});
