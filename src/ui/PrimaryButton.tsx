import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, fontSizes } from './theme';

export interface PrimaryButtonProps {
  text: string;
  onPress: () => void;
  testID?: string;
  /** where it sits: the margins differ from form to form */
  style?: StyleProp<ViewStyle>;
}

/** The round accent button that ends a form. */
export function PrimaryButton({ text, onPress, testID, style }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.button, style]}
      onPress={onPress}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 23,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.white },
});
