import { startTransition, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { colors } from '../ui/theme';

/** The stack's first screen: it hands over to the tab set at once, so back never returns here. */
export function GuideScreen({ navigation }: RootStackScreenProps<'Guide'>) {
  useEffect(() => {
    // the tab set is built in slices, under the splash screen
    startTransition(() => navigation.replace('App'));
  }, [navigation]);
  return (
    <View style={styles.root}>
      <Text>Tell U a Joke</Text>
      <Text>Click button if you like</Text>
      <Pressable
        testID="guide-go"
        accessibilityRole="button"
        accessibilityLabel="Go"
        onPress={() => navigation.replace('App')}
      >
        <Text>Go</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
