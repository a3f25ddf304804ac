import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../app/navigation';
import { fromNow } from '../platform/relativeTime';
import { colors, fontSizes, spacing } from '../ui/theme';
import type { Ranges } from './highlight';
import type { TopicItem } from './topicRecords';

// Stands in for the home feed's market item card until that card is on main; it takes the same
// inputs that the topic screens give that card, so the swap is an import.
export interface TopicItemCardProps {
  row: TopicItem;
  abstractOne?: boolean;
  /** extra space above the title */
  titleTop?: number;
  /** false: the bottom row leaves out the publication time (the editor's preview) */
  showTime?: boolean;
  markTitle?: Ranges;
  markSummary?: Ranges;
}

function Marked({ text, ranges }: { text: string; ranges?: Ranges }) {
  if (!ranges || ranges.length === 0) return text;
  const parts = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      <Text key={start} style={styles.mark}>
        {text.slice(start, end)}
      </Text>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** One market item: title, summary, "查看详情" and its source; no right-hand actions. */
export const TopicItemCard = memo(function TopicItemCard({
  row,
  abstractOne = false,
  titleTop = 0,
  showTime = true,
  markTitle,
  markSummary,
}: TopicItemCardProps) {
  const summary = abstractOne ? row.abstract_one : row.abstract;
  return (
    <View testID="market-card" style={styles.card}>
      <Text style={[styles.title, { marginTop: titleTop }]}>
        <Marked text={row.title} ranges={markTitle} />
      </Text>
      <Text style={styles.summary}>
        <Marked text={summary} ranges={markSummary} />
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="查看详情"
        onPress={() => openRoute('OfficialWebsite', { url: row.url })}
        style={styles.link}
      >
        <Text style={styles.linkText}>查看详情</Text>
      </Pressable>
      <View style={styles.bottom}>
        <Text style={styles.source}>{row.seed_title}</Text>
        {showTime ? (
          <>
            <View style={styles.dot} />
            <Text style={styles.source}>{fromNow(row.pub_date)}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.lg,
    marginBottom: spacing.md,
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  summary: { marginTop: spacing.sm, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  mark: { color: colors.accent },
  link: { alignSelf: 'flex-start', marginTop: spacing.sm },
  linkText: { fontSize: fontSizes.small, color: colors.headerRight, textDecorationLine: 'underline' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.sm },
  source: { fontSize: fontSizes.small, color: colors.hint },
  dot: { width: 3, height: 3, borderRadius: 2, marginHorizontal: spacing.xs, backgroundColor: colors.hint },
});
