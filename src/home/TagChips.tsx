import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tag } from '../net/decoders';
import { colors, fontSizes, spacing } from '../ui/theme';

/** Tag chips wrapping over as many lines as they need: chosen ones red with white text. */
export function TagChips({
  tags,
  isChosen,
  onPress,
  disabled = false,
  role = 'checkbox',
}: {
  tags: readonly Tag[];
  isChosen: (tag: Tag) => boolean;
  onPress: (tag: Tag) => void;
  /** drawn, but not pressable yet */
  disabled?: boolean;
  /** one chip chosen at a time (radio) or any number (checkbox) */
  role?: 'radio' | 'checkbox';
}) {
  return (
    <View style={styles.chips}>
      {tags.map((tag) => {
        const chosen = isChosen(tag);
        return (
          <Pressable
            key={tag.uuid}
            testID="tag-chip"
            accessibilityRole={role}
            accessibilityLabel={tag.name}
            aria-checked={chosen}
            aria-disabled={disabled}
            disabled={disabled}
            style={[styles.chip, chosen ? styles.chosen : styles.idle]}
            onPress={() => onPress(tag)}
          >
            <Text numberOfLines={1} style={[styles.text, chosen && styles.chosenText]}>
              {tag.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: spacing.row, paddingTop: spacing.md },
  chip: {
    maxWidth: '45%',
    marginRight: spacing.md,
    marginBottom: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    borderRadius: 14,
  },
  idle: { backgroundColor: colors.line },
  chosen: { backgroundColor: colors.accent },
  text: { fontSize: fontSizes.body, color: colors.text },
  chosenText: { color: colors.white },
});
