/*
 * Stacks the app's header, the bare scene key and, when the caller asks for it, the footer bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { APP_NAME } from '../core/config';
import { Header } from '../ui/Header';
import { colors } from '../ui/theme';
import { FooterBar } from '../session/FooterBar';
import type { SceneKey } from '../core/scenes';

/** Stands in for a screen that is not built yet, so every scene key opens something. */
export function PlaceholderScreen({ scene, footer }: { scene: SceneKey; footer: boolean }) {
  return (
    <View style={styles.screen}>
      <Header title={APP_NAME} />
      <View style={styles.body}>
        <Text style={styles.key}>{scene}</Text>
      </View>
      {footer && <FooterBar />}
    </View>
  );
}

/**
 * The body grows into the height the others leave, which centres the key and keeps the footer bar
 * at the bottom.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.lightGrey },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  key: { fontSize: 20, color: colors.grey },
});
