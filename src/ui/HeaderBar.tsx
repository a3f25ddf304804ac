/*
 * Lays out three slots in a row: a back arrow, a title and a text action. A slot that is switched
 * off is still filled by an empty view, because the row spreads its children apart and the rest
 * would shift if one were missing. Back presses go to the navigation hook, action presses to the
 * caller's handler.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackArrowIcon } from './icons';
import { colors, fontSizes, sizes, spacing } from './theme';

export interface HeaderBarProps {
  showBack?: boolean;
  /**
   * Separate from `title`: a title given without this flag is not drawn. FormFrame derives it from
   * whether a title was passed.
   */
  showTitle?: boolean;
  title?: string;
  showRight?: boolean;
  rightText?: string;
  rightFunc?: () => void;
}

/** The bar across the top of every stack screen: back, title, and one text action. */
export function HeaderBar({
  showBack = true,
  showTitle = false,
  title,
  showRight = false,
  rightText,
  rightFunc,
}: HeaderBarProps) {
  const navigation = useNavigation();
  return (
    <View style={styles.bar}>
      {showBack ? (
        <Pressable
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          onPress={() => navigation.goBack()}
          style={styles.side}
        >
          <BackArrowIcon />
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
      {showTitle ? (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : (
        <View />
      )}
      {showRight ? (
        <Pressable
          testID="header-right"
          accessibilityRole="button"
          accessibilityLabel={rightText}
          hitSlop={10}
          onPress={() => rightFunc?.()}
          style={[styles.side, styles.right]}
        >
          <Text style={styles.rightText}>{rightText}</Text>
        </Pressable>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

/**
 * The side slots are at least 44 wide even when empty, and the title may shrink, so a long one is
 * cut to its single line.
 */
const styles = StyleSheet.create({
  bar: {
    height: sizes.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.row,
    backgroundColor: colors.white,
  },
  side: { minWidth: 44, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  title: { flexShrink: 1, fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  rightText: { fontSize: fontSizes.medium, color: colors.headerRight },
});
