import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type Props = { size?: 'small' | 'large'; color?: string };

/** Fills the space it is given with the platform's activity indicator in its centre. */
export function Spinner({ size = 'large', color = colors.action }: Props) {
  return (
    <View style={styles.fill} aria-busy aria-label="Loading">
      <ActivityIndicator size={size} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
