/*
 * Draws the sign-in form and takes the agent from it to the home screen. At first show it sends
 * the version check and reads the stored language and last login; each fills its own piece of
 * state whenever it arrives. A press on Login sends the form, and only a success that carries the
 * agent's record is stored and opens the home screen. A refused version check replaces the form
 * with a notice whose button opens the link from that reply.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Image,
  Linking,
  Platform,
  StyleSheet,
  View,
  type ImageURISource,
} from 'react-native';
import { StatusBar } from 'expo-status-bar';

import { APP_ID, BOSS_TOKEN, VERSION_NUMBER } from '../core/config';
import { succeeded } from '../core/client';
import { useSend } from '../core/session';
import { BALANCE_READ } from '../core/firstReads';
import { useEarlyReads, useRead } from '../core/useRead';
import { readKey, writeKey } from '../core/store';
import { isLanguageCode, loadLanguage, setLanguage, type LanguageCode } from '../core/texts';
import { field, isObject, text } from '../core/wire';
import { showErrorAlert, showPlainAlert } from '../ui/alerts';
import { Button } from '../ui/Button';
import { Dropdown } from '../ui/Dropdown';
import { TextBox } from '../ui/TextBox';
import { Screen } from '../ui/Screen';
import { Text } from '../ui/Text';
import { colors, fontSizes, radii, spacing } from '../ui/theme';
import { goTo } from '../core/navigation';
import { Spinner } from '../ui/Spinner';

const LANGUAGES: readonly { label: string; value: LanguageCode }[] = [
  { label: 'English', value: 'en' },
  { label: '中文', value: 'cn' },
  { label: 'BM', value: 'bm' },
];

/**
 * Depending on the platform's bundler, `require` gives an asset number or an object with a `uri`,
 * hence the union and the type test before the prefetch.
 */
const ICON: ImageURISource | number = require('../utils/images/icon.png');
// In the browser the page fetches the picture with its HTML. Once it is in the image loader's
// cache the form's first frame draws it; otherwise the loader fetches it again after that frame
// and draws it in another, and the form's largest element comes last.
if (Platform.OS === 'web' && typeof ICON === 'object' && ICON.uri) {
  Image.prefetch(ICON.uri).catch(() => undefined);
}

const VERSION_CHECK = {
  path: 'Home/checkVersion',
  body: { version: VERSION_NUMBER, app_id: APP_ID },
} as const;

export function LoginScreen() {
  // There is no session yet, so no session token is attached; the sign-in body brings its own
  // token field.
  const send = useSend({ withoutToken: true });
  const early = useEarlyReads();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Empty until the stored language has been read, and still empty if that read fails. The picker
  // then displays English, but the state, and so the request, stays without a choice.
  const [language, setSelected] = useState<LanguageCode | ''>('');
  const [loading, setLoading] = useState(false);
  // Null means no notice. A refusal without a usable link gives an empty string, which still
  // counts as a refusal, so tests on this value compare with null and not by truthiness.
  const [updateLink, setUpdateLink] = useState<string | null>(null);
  // Guards a second press that lands before the spinner has replaced the button.
  const signingIn = useRef(false);

  // A refusal of this version names where the update is.
  useRead(VERSION_CHECK, {
    // A success carries nothing the form needs; only the refusal is acted on, in onTaken.
    read: () => undefined,
    withoutToken: true,
    onTaken: (taken) => {
      if (taken.kind === 'refusal') setUpdateLink(text(taken.reply.raw.link) ?? '');
    },
  });

  useEffect(() => {
    readKey('language').then(
      (stored) => {
        // Nothing stored, or a code the app does not know, becomes English. For example "bm" stays
        // "bm", while "xx" becomes "en".
        const code = isLanguageCode(stored) ? stored : 'en';
        setSelected(code);
        // Put in force at sign-in; its texts are fetched while the agent types.
        void loadLanguage(code);
      },
      () => showPlainAlert('Failed to get data.'),
    );
    // A failed read is silent here, unlike the language: the agent just types the name. An empty
    // or missing value leaves the box as it is.
    readKey('login').then(
      (stored) => {
        if (stored) setLogin(stored);
      },
      () => undefined,
    );
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      BackHandler.exitApp();
      // Returning true marks the press as handled, so no other back handling runs after it.
      return true;
    });
    // Without the removal the listener would outlive the form, and Back on a later screen would
    // close the app.
    return () => back.remove();
  }, []);

  // A language picked by hand is in force at once, so the texts change while the form is open. It
  // is stored only by a successful sign-in.
  const languageChange = (code: LanguageCode) => {
    setLanguage(code);
    setSelected(code);
  };

  const onLoginPress = async () => {
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    const out = await send('User/loginV2', { login, password, language, token: BOSS_TOKEN });
    // Released before the reply is looked at, so each outcome that keeps the form open allows
    // another press.
    signingIn.current = false;
    setLoading(false);
    // Without a reply the form simply comes back with what was typed; this screen shows no dialog
    // for it.
    if (out.kind === 'none') return;
    const userDetails = field(out.reply.response, 'userDetails');
    if (succeeded(out.reply) && isObject(userDetails)) {
      // Reached only with a record in hand, so a refused attempt leaves the stored login, record
      // and language untouched. The writes are started in this order and not awaited: a store that
      // rejects them does not hold up the move to the home screen.
      writeKey('login', login);
      writeKey('user', JSON.stringify(userDetails));
      writeKey('language', language);
      // With no language chosen, the one already in force stays.
      if (language) setLanguage(language);
      // The home menu's balance goes out now, with the token just stored: a reply, not a tap, opens it.
      if (goTo('home')) early([BALANCE_READ], { atOnce: true });
      return;
    }
    // A success without the agent's record cannot open a session: report it like a refusal.
    const message = succeeded(out.reply) ? 'The service sent no agent record.' : out.reply.msg;
    // Two cases end here: a refusal shows the reply's own message, and a success whose
    // `userDetails` is not an object shows the fixed sentence.
    showErrorAlert(message);
  };

  // The notice is the last child, so it is drawn over both halves. The icon stays mounted beneath
  // it and is only hidden from screen readers, while the form's half is emptied.
  return (
    <Screen ground="surface">
      <StatusBar style="dark" />
      <View style={styles.upper} aria-hidden={updateLink !== null}>
        <Image source={ICON} style={styles.icon} accessibilityIgnoresInvertColors alt="LZ36" />
      </View>
      {/* Beneath the update notice the form is gone, not only covered: no tap, key or screen
          reader reaches it. */}
      <View style={styles.lower}>
        {updateLink === null && (
          <>
            <TextBox
              label="Username"
              placeholder="Username"
              value={login}
              onChangeText={setLogin}
              returnKeyType="done"
              style={styles.field}
            />
            <TextBox
              label="Password"
              placeholder="Password"
              value={password}
              onChangeText={setPassword}
              secure
              returnKeyType="done"
              style={styles.field}
            />
            <View style={styles.pickerBox}>
              <Dropdown
                label="Language"
                items={LANGUAGES}
                value={language || 'en'}
                onChange={(code) => isLanguageCode(code) && languageChange(code)}
                mode="dialog"
                style={styles.picker}
              />
            </View>
            <View style={styles.action}>
              {loading ? (
                <Spinner size="large" />
              ) : (
                <Button label="Login" onPress={onLoginPress} textSize="title" style={styles.button} />
              )}
            </View>
          </>
        )}
      </View>
      {updateLink !== null && <UpdateNotice link={updateLink} loading={loading} />}
    </Screen>
  );
}

function UpdateNotice({ link, loading }: { link: string; loading: boolean }) {
  // The initialiser function runs once, so redraws keep the same animated value and the slide does
  // not start over.
  const [slide] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Runs from 1 to 0 in 300 ms, which the interpolation below turns into a distance: 1 is 900
    // units down, 0.5 is 450, 0 is in place.
    Animated.timing(slide, { toValue: 0, duration: 300, useNativeDriver: false }).start();
  }, [slide]);
  const loadInBrowser = () => {
    // A link the system cannot open rejects; the notice then stays up and the button can be
    // pressed again.
    Linking.openURL(link).catch(() => undefined);
  };
  // A sign-in may still be waiting when the refusal arrives, in which case the spinner stands in
  // for the Update button until that request ends.
  return (
    <Animated.View
      style={[
        styles.notice,
        { transform: [{ translateY: slide.interpolate({ inputRange: [0, 1], outputRange: [0, 900] }) }] },
      ]}
      role="dialog"
      aria-modal
      aria-label="Please Update"
    >
      <Text size="display" tone="brand" bold style={styles.noticeTitle}>
        Please Update
      </Text>
      <View style={styles.noticeRound} />
      {loading ? (
        <Spinner size="large" />
      ) : (
        <Button label="Update" onPress={loadInBrowser} textSize="title" style={styles.button} />
      )}
    </Animated.View>
  );
}

/**
 * The negative shadow offset throws the sheet's shadow upwards, onto the icon's half, and
 * `elevation` is Android's counterpart. The minimum height of `action` holds the row open when the
 * spinner takes the button's place.
 */
const styles = StyleSheet.create({
  upper: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: spacing.giant },
  icon: { width: 200, height: 200 },
  lower: {
    flex: 1,
    backgroundColor: colors.sheet,
    paddingHorizontal: spacing.vast,
    paddingTop: spacing.vast,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  field: { marginBottom: spacing.lg },
  pickerBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.lg,
    backgroundColor: colors.surface,
    marginBottom: spacing.xxxl,
    overflow: 'hidden',
  },
  picker: {
    height: 48,
    borderWidth: 0,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.field,
    backgroundColor: colors.surface,
  },
  action: { minHeight: 56 },
  button: { borderRadius: radii.pill, paddingVertical: spacing.xl, alignSelf: 'stretch' },
  notice: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.colossal,
  },
  noticeTitle: { marginBottom: spacing.giant },
  noticeRound: {
    width: 160,
    height: 160,
    borderRadius: 80,
    backgroundColor: colors.page,
    marginBottom: spacing.colossal,
  },
});
