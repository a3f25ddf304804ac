import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';

export interface InfoRowProps {
  /** the label, at the right end */
  rightText: string;
  infoData: string;
  /** shown, muted, in place of an empty value */
  emptyData?: string;
}

/** One line of a record's information: the value at the left, its label at the right. */
export function InfoRow({ rightText, infoData, emptyData = '暂无' }: InfoRowProps) {
  const empty = infoData === '';
  return (
    <View testID="info-row" style={styles.row}>
      <Text testID="info-value" style={[styles.value, empty && styles.muted]}>
        {empty ? emptyData : infoData}
      </Text>
      <Text numberOfLines={1} style={[styles.label, styles.muted]}>
        {rightText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: spacing.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  value: { flexShrink: 1, marginRight: spacing.md, fontSize: fontSizes.body, color: colors.text },
  // a long value takes more lines; the label keeps its one
  label: { flexShrink: 0, fontSize: fontSizes.body },
  muted: { color: colors.hint },
});
