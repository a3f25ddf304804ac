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
    <View style={styles.entry}>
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
  /** the showing screen's edit: the note's activity uuid and its current text */
  editNotes: (uuid: string, record: string) => void;
}

export function NoteEntry({ row, editNotes }: NoteEntryProps) {
  const heading = row.ref_name ? '给' + row.ref_name + '添加了一条笔记' : '添加了一条笔记';
  return (
    <EntryFrame time={row.entity_created} icon={<PenIcon size={18} />} heading={heading}>
      <Text style={styles.body}>{row.record}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="修改笔记"
        hitSlop={8}
        onPress={() => editNotes(row.uuid, row.record)}
        style={styles.link}
      >
        <Text style={styles.linkText}>修改笔记 &gt;</Text>
      </Pressable>
    </EntryFrame>
  );
}

export function CallEntry({ row }: { row: ActivityRecord }) {
  return (
    <EntryFrame time={row.entity_created} icon={<PhoneIcon size={18} />} heading="打电话">
      <Text style={styles.caption}>通话结果</Text>
      <Text style={styles.strong}>{row.record}</Text>
    </EntryFrame>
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
});
