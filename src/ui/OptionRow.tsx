/*
 * Draws a pressable row of fixed height with its title centred, and an optional picture before it.
 * It keeps no state: a press goes straight to the caller's handler, and the title also serves as
 * the accessibility label.
 */
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { Picture, type PictureSource } from './Picture';
import { colors, fontSizes, sizes, spacing } from './theme';

export interface OptionRowProps {
  title: string;
  /**
   * Without it the row is still announced as a button, but a press does nothing.
   */
  onTap?: () => void;
  icon?: PictureSource;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** One choice inside a bottom sheet. */
export function OptionRow({ title, onTap, icon, style, titleStyle, testID = 'option-row' }: OptionRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      style={[styles.row, style]}
    >
      {icon ? (
        <View style={styles.icon}>
          <Picture source={icon} style={styles.image} />
        </View>
      ) : null}
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Icon and title are centred as one group, so the title stands off centre when there is an icon.
 */
const styles = StyleSheet.create({
  row: {
    height: sizes.optionRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  icon: { marginRight: spacing.sm },
  image: { width: sizes.menuIcon, height: sizes.menuIcon },
  title: { fontSize: fontSizes.large, color: colors.text },
});
