import dayjs from 'dayjs';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { int, recordOf, text } from '../net/decoders';
import { colors, fontSizes, spacing } from '../ui/theme';
import { MailIcon, PenIcon, PhoneIcon } from './homeIcons';

/** One activity of a CRM record: a note (`ref_type` 2), a phone call (3) or an e-mail (1). */
export interface ActivityRecord {
  uuid: string;
  ref_type: number;
  record: string;
  ref_content: string;
  ref_name: string;
  entity_created: string;
}

export const decodeActivityRecord = recordOf<ActivityRecord>({
  uuid: text,
  ref_type: int,
  record: text,
  ref_content: text,
  ref_name: text,
  entity_created: text,
});

/** A date-time in local time as "YYYY-MM-DD HH:mm:ss"; empty when absent or unreadable. */
export function formatTime(at: string): string {
  if (at === '') return '';
  const moment = dayjs(at);
  return moment.isValid() ? moment.format('YYYY-MM-DD HH:mm:ss') : '';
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
  /** the light blue-grey card of a customer behaviour */
  tinted?: boolean;
  children?: ReactNode;
}) {
  return (
    <View style={styles.entry}>
      <Text testID="entry-time" style={styles.time}>
        {formatTime(time)}
      </Text>
      <View style={[styles.card, tinted && styles.tinted]}>
        <View style={styles.headingRow}>
          {icon}
          <Text style={styles.heading}>{heading}</Text>
        </View>
        {children}
      </View>
    </View>
  );
}

export const NoteEntry = memo(function NoteEntry({
  row,
  editNotes,
}: {
  row: ActivityRecord;
  editNotes: (uuid: string, record: string) => void;
}) {
  const heading = row.ref_name !== '' ? `给${row.ref_name}添加了一条笔记` : '添加了一条笔记';
  return (
    <EntryFrame time={row.entity_created} icon={<PenIcon />} heading={heading}>
      <Text style={styles.body}>{row.record}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="修改笔记"
        hitSlop={spacing.sm}
        style={styles.editLink}
        onPress={() => editNotes(row.uuid, row.record)}
      >
        <Text style={styles.link}>修改笔记 &gt;</Text>
      </Pressable>
    </EntryFrame>
  );
});

export const CallEntry = memo(function CallEntry({ row }: { row: ActivityRecord }) {
  return (
    <EntryFrame time={row.entity_created} icon={<PhoneIcon />} heading="打电话">
      <Text style={styles.caption}>通话结果</Text>
      <Text style={styles.strong}>{row.record}</Text>
    </EntryFrame>
  );
});

export const EmailEntry = memo(function EmailEntry({ row }: { row: ActivityRecord }) {
  return (
    <EntryFrame time={row.entity_created} icon={<MailIcon />} heading="发送了一封邮件">
      <Text style={styles.strong}>{row.record}</Text>
      {row.ref_content !== '' && <Text style={styles.small}>{row.ref_content}</Text>}
    </EntryFrame>
  );
});

const styles = StyleSheet.create({
  entry: { paddingHorizontal: spacing.row, paddingTop: spacing.lg },
  time: { minHeight: 18, fontSize: fontSizes.small, color: colors.hint },
  card: {
    marginTop: spacing.sm,
    padding: spacing.lg,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  tinted: { backgroundColor: colors.pageBackground, borderColor: colors.pageBackground },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { marginLeft: spacing.xs, fontSize: fontSizes.body, color: colors.text },
  body: { marginTop: spacing.sm, fontSize: fontSizes.body, color: colors.text, lineHeight: 20 },
  editLink: { alignSelf: 'flex-end', marginTop: spacing.sm },
  link: { fontSize: fontSizes.small, color: colors.headerRight },
  caption: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.hint },
  strong: { marginTop: spacing.xxs, fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  small: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.muted },
});
