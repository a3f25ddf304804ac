import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import type { MarketItem } from '../net/decoders';
import { fromNow } from '../platform/relativeTime';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { HeartIcon, MoreIcon, TagIcon } from './homeIcons';

/** Character ranges `[start, end)` of a text, drawn in the accent colour. */
export type MarkRanges = readonly (readonly [number, number])[];

export interface MarketItemCardProps {
  row: MarketItem;
  /** the summary line shows `abstract_one` instead of `abstract` */
  abstractOne?: boolean;
  /** false: no right-hand actions at all */
  showRight?: boolean;
  /** the right-hand actions: false the favourite button, true the tag mark and the more button */
  showTagIcon?: boolean;
  favFunc?: () => void;
  moreFunc?: () => void;
  /** extra space above the title */
  titleTop?: number;
  /** the gap below the card */
  gap?: boolean;
  /** false: the bottom row leaves out the publication time */
  showTime?: boolean;
  markTitle?: MarkRanges;
  markSummary?: MarkRanges;
}

interface Part {
  text: string;
  marked: boolean;
}

/** The text cut into plain and marked parts; ranges may overlap, run past the end or be empty. */
export function markedParts(text: string, ranges: MarkRanges = []): Part[] {
  const spans = ranges
    .map(([start, end]) => [Math.max(0, Math.trunc(start)), Math.min(text.length, Math.trunc(end))] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  const parts: Part[] = [];
  let at = 0;
  for (const [start, end] of spans) {
    if (end <= at) continue;
    if (start > at) parts.push({ text: text.slice(at, start), marked: false });
    parts.push({ text: text.slice(Math.max(at, start), end), marked: true });
    at = end;
  }
  if (at < text.length || parts.length === 0) parts.push({ text: text.slice(at), marked: false });
  return parts;
}

function Marked({ text, ranges }: { text: string; ranges?: MarkRanges }) {
  if (!ranges || ranges.length === 0) return text;
  return markedParts(text, ranges).map((part, i) =>
    part.marked ? (
      <Text key={i} style={styles.mark}>
        {part.text}
      </Text>
    ) : (
      part.text
    ),
  );
}

// an item without an address has no page to open: the web page view would wait on nothing
function openPage(url: string) {
  if (url.trim() === '') toastShort('该内容没有原文链接');
  else openRoute('OfficialWebsite', { url });
}

/**
 * One market item: title, summary, "查看详情" (its page in the web page view) and the source with
 * the publication time; on the right the favourite button, or the tag mark and the more button.
 * The host owns the record; the card only reports presses.
 */
export const MarketItemCard = memo(function MarketItemCard({
  row,
  abstractOne = false,
  showRight = true,
  showTagIcon = false,
  favFunc,
  moreFunc,
  titleTop = 0,
  gap = true,
  showTime = true,
  markTitle,
  markSummary,
}: MarketItemCardProps) {
  const summary = abstractOne ? row.abstract_one : row.abstract;
  return (
    <View testID="market-card" style={[styles.card, gap && styles.gap]}>
      <Text testID="card-title" style={[styles.title, titleTop > 0 && { marginTop: titleTop }]}>
        <Marked text={row.title} ranges={markTitle} />
      </Text>
      <Text testID="card-summary" style={styles.summary}>
        <Marked text={summary} ranges={markSummary} />
      </Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel="查看详情"
        hitSlop={spacing.xs}
        style={styles.linkBox}
        onPress={() => openPage(row.url)}
      >
        <Text style={styles.link}>查看详情</Text>
      </Pressable>
      <View style={styles.bottom}>
        <View style={styles.source}>
          <Text style={styles.sourceText} numberOfLines={1}>
            {row.seed_title}
          </Text>
          {showTime && (
            <>
              <View style={styles.dot} />
              <Text testID="card-time" style={styles.sourceText}>
                {fromNow(row.pub_date)}
              </Text>
            </>
          )}
        </View>
        {showRight && !showTagIcon && (
          <Pressable
            testID="fav-button"
            accessibilityRole="checkbox"
            accessibilityLabel="收藏"
            aria-checked={row.is_fav === 1}
            hitSlop={spacing.md}
            onPress={favFunc}
          >
            <HeartIcon filled={row.is_fav === 1} />
          </Pressable>
        )}
        {showRight && showTagIcon && (
          <View style={styles.actions}>
            {row.has_tag > 0 && (
              <View testID="tag-mark" accessible accessibilityRole="image" accessibilityLabel="已加标签">
                <TagIcon />
              </View>
            )}
            <Pressable
              testID="more-button"
              accessibilityRole="button"
              accessibilityLabel="更多"
              hitSlop={spacing.md}
              style={styles.more}
              onPress={moreFunc}
            >
              <MoreIcon />
            </Pressable>
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.lg,
  },
  gap: { marginBottom: spacing.md },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text, lineHeight: 22 },
  summary: { marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.text, lineHeight: 20 },
  mark: { color: colors.accent },
  linkBox: { alignSelf: 'flex-start', marginTop: spacing.sm },
  link: { fontSize: fontSizes.small, color: colors.headerRight, textDecorationLine: 'underline' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    minHeight: 24,
  },
  source: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  sourceText: { fontSize: fontSizes.small, color: colors.hint },
  dot: {
    width: 3,
    height: 3,
    borderRadius: 1.5,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.hint,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  more: { marginLeft: spacing.lg },
});
