import { type ImageStyle, Pressable, type StyleProp, StyleSheet, Text, View } from 'react-native';

import { Picture, type PictureSource } from './Picture';
import { colors, fontSizes, spacing } from './theme';

export interface EmptyStateProps {
  /** the picture above the texts: the kit draws none of its own */
  imgIcon: PictureSource;
  imgStyle?: StyleProp<ImageStyle>;
  title?: string;
  desc1?: string;
  desc2?: string;
  buttonText?: string;
  buttonFunc?: () => void;
}

/** What a list shows when it has nothing to show. */
export function EmptyState({
  imgIcon,
  imgStyle,
  title,
  desc1,
  desc2,
  buttonText = '',
  buttonFunc,
}: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <Picture source={imgIcon} style={[styles.image, imgStyle]} />
      {title ? <Text style={styles.title}>{title}</Text> : null}
      {desc1 ? <Text style={styles.desc}>{desc1}</Text> : null}
      {desc2 ? <Text style={styles.desc}>{desc2}</Text> : null}
      {buttonText !== '' ? (
        <Pressable
          testID="empty-button"
          accessibilityRole="button"
          accessibilityLabel={buttonText}
          onPress={() => buttonFunc?.()}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{buttonText}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.section },
  image: { width: 120, height: 96 },
  title: { marginTop: spacing.xl, fontSize: fontSizes.large, fontWeight: 'bold', color: colors.hint },
  desc: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.muted },
  button: {
    marginTop: spacing.xxl,
    paddingHorizontal: spacing.pill,
    paddingVertical: spacing.md,
    borderRadius: 20,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSizes.medium, color: colors.white },
});
