import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { canGoBack, goBack } from '../core/navigation';
import { Header } from '../ui/Header';
import { Text } from '../ui/Text';
import { spacing } from '../ui/theme';

/** The guide's header: its title, and "BACK" when the guide screen it came from lies beneath. */
export function GuideHeader({ title }: { title: string }) {
  // Read once: the stack under a shown screen does not change while it shows.
  const [back] = useState(canGoBack);
  return (
    <Header
      title={title}
      left={
        back && (
          <Pressable role="button" onPress={goBack} style={styles.back}>
            <Text tone="inverse" bold>
              BACK
            </Text>
          </Pressable>
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  back: { paddingVertical: spacing.md, paddingHorizontal: spacing.sm },
});
