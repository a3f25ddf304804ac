import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import { ChevronRightIcon } from '../ui/icons';
import { colors, fontSizes, spacing } from '../ui/theme';
import { hideToast, useToastOnShow } from '../ui/toast';
import { CheckCircleIcon, TagIcon } from './homeIcons';

/**
 * The bar that confirms a new favourite, over the lower edge of its host; its right part leads on
 * to tagging that favourite (`uuid` is the favourite's identifier, not the item's).
 *
 * The bar and the toasts share the lower edge, so only one of them shows: a new bar hides the toast
 * on show, and a toast that comes later hides the bar for as long as it shows.
 */
export function FavToast({ show = false, uuid }: { show?: boolean; uuid: string }) {
  const toastUp = useToastOnShow();
  useEffect(() => {
    if (show) hideToast();
  }, [show, uuid]);
  if (!show || toastUp) return null;
  return (
    <View testID="fav-toast" style={styles.bar} pointerEvents="box-none">
      <View style={styles.left}>
        <CheckCircleIcon />
        <Text style={styles.text}>已收藏</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="添加标签"
        hitSlop={spacing.sm}
        style={styles.right}
        onPress={() => openRoute('FavTags', { uuid })}
      >
        <TagIcon color={colors.white} />
        <Text style={styles.text}>添加标签</Text>
        <ChevronRightIcon color={colors.white} />
      </Pressable>
    </View>
  );
}

/** The bar after a deletion in the favourites, with the press that takes it back. */
export function DeletedBar({ show, onUndo }: { show: boolean; onUndo: () => void }) {
  if (!show) return null;
  return (
    <View testID="deleted-bar" style={styles.bar} pointerEvents="box-none">
      <Text style={styles.text}>已删除</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="撤销"
        hitSlop={spacing.sm}
        style={styles.right}
        onPress={onUndo}
      >
        <Text style={[styles.text, styles.undo]}>撤销</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: spacing.row,
    right: spacing.row,
    bottom: spacing.xxl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lg,
    borderRadius: 6,
    backgroundColor: colors.toastBackground,
  },
  left: { flexDirection: 'row', alignItems: 'center' },
  right: { flexDirection: 'row', alignItems: 'center' },
  text: { marginHorizontal: spacing.xs, fontSize: fontSizes.body, color: colors.white },
  undo: { fontWeight: 'bold' },
});
