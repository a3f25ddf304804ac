import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EnvelopeIcon, PenIcon, PhoneIcon } from '../images/CrmIcons';
import type { ActivityRecord } from '../net/decoders';
import { colors, fontSizes, spacing } from '../ui/theme';

// The entries of an activity, drawn from the record alone: the detail timelines and the home feed
// show the same entries and each decides which kind gets which entry (the timeline skips an unknown
// kind, the home feed draws it as a call).

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in local time; empty when the moment is absent or cannot be read. */
export function formatTime(moment: string): string {
  if (!moment) return '';
  const at = new Date(moment);
  if (Number.isNaN(at.getTime())) return '';
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
  );
}

/** The frame every entry shares: the time line, then a card headed by the kind's icon. */
export function EntryFrame({
  time,
  icon,
  heading,
  tinted = false,
  children,
}: {
  time: string;
  icon: ReactNode;
  heading: string;
  /** the light blue-grey card of the home feed's customer behaviour */
  tinted?: boolean;
  children?: ReactNode;
}) {
  return (
    <View testID="entry" style={styles.entry}>
      <Text testID="entry-time" style={styles.time}>
        {formatTime(time)}
      </Text>
      <View style={[styles.card, tinted && styles.tinted]}>
        <View style={styles.headingLine}>
          {icon}
          <Text style={styles.heading}>{heading}</Text>
        </View>
        {children}
      </View>
    </View>
  );
}

export interface NoteEntryProps {
  row: ActivityRecord;
  /** the showing screen's edit: the note's activity uuid and its current text; none, no link */
  editNotes?: (uuid: string, record: string) => void;
  /** under the card's text: where an entry still on the device stands */
  mark?: ReactNode;
}

export function NoteEntry({ row, editNotes, mark }: NoteEntryProps) {
  const heading = row.ref_name ? '给' + row.ref_name + '添加了一条笔记' : '添加了一条笔记';
  return (
    <EntryFrame time={row.entity_created} icon={<PenIcon size={18} />} heading={heading}>
      <Text style={styles.body}>{row.record}</Text>
      {editNotes ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="修改笔记"
          hitSlop={8}
          onPress={() => editNotes(row.uuid, row.record)}
          style={styles.link}
        >
          <Text style={styles.linkText}>修改笔记 &gt;</Text>
        </Pressable>
      ) : null}
      {mark}
    </EntryFrame>
  );
}

export function CallEntry({ row, mark }: { row: ActivityRecord; mark?: ReactNode }) {
  return (
    <EntryFrame time={row.entity_created} icon={<PhoneIcon size={18} />} heading="打电话">
      <Text style={styles.caption}>通话结果</Text>
      <Text style={styles.strong}>{row.record}</Text>
      {mark}
    </EntryFrame>
  );
}

const OUTBOX_WORDS = { pending: '待发送', sending: '发送中', failed: '发送失败' } as const;

/**
 * Where a note or call written offline stands. A failed one is sent again only by "重试": its
 * request may have reached the service, and only the user can tell whether to risk a second copy.
 */
export function OutboxMark({ state, onRetry }: { state: keyof typeof OUTBOX_WORDS; onRetry: () => void }) {
  return (
    <View testID="outbox-mark" style={styles.markLine}>
      <Text style={state === 'failed' ? styles.markFailed : styles.mark}>{OUTBOX_WORDS[state]}</Text>
      {state === 'failed' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="重试" hitSlop={8} onPress={onRetry}>
          <Text style={styles.linkText}>重试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export function EmailEntry({ row }: { row: ActivityRecord }) {
  return (
    <EntryFrame time={row.entity_created} icon={<EnvelopeIcon size={18} />} heading="发送了一封邮件">
      <Text style={styles.strong}>{row.record}</Text>
      {row.ref_content ? <Text style={styles.caption}>{row.ref_content}</Text> : null}
    </EntryFrame>
  );
}

const styles = StyleSheet.create({
  entry: { paddingHorizontal: spacing.row, paddingTop: spacing.md },
  time: { minHeight: 18, fontSize: fontSizes.small, color: colors.hint },
  card: {
    marginTop: spacing.xs,
    padding: spacing.lg,
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  tinted: { backgroundColor: colors.pageBackground, borderColor: colors.pageBackground },
  headingLine: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginLeft: spacing.xs, fontSize: fontSizes.body, color: colors.text },
  body: { marginTop: spacing.sm, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  caption: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.hint },
  strong: { marginTop: spacing.xxs, fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  link: { alignSelf: 'flex-end', marginTop: spacing.sm },
  linkText: { fontSize: fontSizes.small, color: colors.headerRight },
  markLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  mark: { fontSize: fontSizes.small, color: colors.hint },
  markFailed: { fontSize: fontSizes.small, color: colors.accent },
});
