import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StageBarPicture } from '../images/StageBarPicture';
import type { Contact, Customer, Lead, Opportunity } from '../net/decoders';
import { colors, fontSizes, spacing } from '../ui/theme';
import { stageBar } from './crmRecords';
import { splitMatches } from './matchHighlight';

interface RowProps<T> {
  record: T;
  /** held by another member in the all-records scope: half opacity, and the tap shows a toast */
  dimmed: boolean;
  onPress: (record: T) => void;
  /** the search text of the results on view, whose matches the title marks */
  mark?: string;
}

const orNone = (value: string) => (value === '' ? '暂无' : value);

/** A row's title; while search results are on view, its matches of the search text in the accent colour. */
function RowTitle({ title, mark, oneLine = false }: { title: string; mark?: string; oneLine?: boolean }) {
  return (
    <Text testID="row-title" style={styles.title} numberOfLines={oneLine ? 1 : undefined}>
      {mark === undefined
        ? title
        : splitMatches(title, mark).map((part, i) =>
            part.match ? (
              <Text key={i} testID="title-match" style={styles.match}>
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
    </Text>
  );
}

// a row's name for screen readers is all of its text, as drawn
function RowFrame({
  dimmed,
  onPress,
  fixed = false,
  children,
}: {
  dimmed: boolean;
  onPress: () => void;
  /** of the one fixed height, `CONTACT_ROW_HEIGHT` */
  fixed?: boolean;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID="crm-row"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.row, fixed && styles.fixedRow, dimmed && styles.dimmed]}
    >
      {children}
    </Pressable>
  );
}

// The grouped contacts can be the whole address book: with one height for every row and every
// heading the list places them all without drawing them, and the index strip's jumps land at once.
export const CONTACT_ROW_HEIGHT = 50;
export const GROUP_HEADING_HEIGHT = 28;

export const ContactRow = memo(function ContactRow({ record, dimmed, onPress, mark }: RowProps<Contact>) {
  return (
    <RowFrame dimmed={dimmed} onPress={() => onPress(record)} fixed>
      <RowTitle title={record.name} mark={mark} oneLine />
    </RowFrame>
  );
});

export const CustomerRow = memo(function CustomerRow({ record, dimmed, onPress, mark }: RowProps<Customer>) {
  return (
    <RowFrame dimmed={dimmed} onPress={() => onPress(record)}>
      <RowTitle title={record.name} mark={mark} />
      {dimmed ? (
        <Text style={styles.line}>负责人：{record.owner_name}</Text>
      ) : (
        <>
          <Text style={styles.line}>Tell：{orNone(record.tel)}</Text>
          <Text style={styles.line}>Email：{orNone(record.email)}</Text>
        </>
      )}
    </RowFrame>
  );
});

export const LeadRow = memo(function LeadRow({ record, dimmed, onPress, mark }: RowProps<Lead>) {
  return (
    <RowFrame dimmed={dimmed} onPress={() => onPress(record)}>
      {/* the placeholder of an empty title is no match */}
      <RowTitle title={orNone(record.title)} mark={record.title === '' ? undefined : mark} />
      <Text style={styles.line}>{orNone(record.desc)}</Text>
    </RowFrame>
  );
});

export const OppoRow = memo(function OppoRow({ record, dimmed, onPress, mark }: RowProps<Opportunity>) {
  return (
    <RowFrame dimmed={dimmed} onPress={() => onPress(record)}>
      <RowTitle title={record.opt_name} mark={mark} />
      <Text style={styles.line}>{record.sale_stage}</Text>
      <StageBarView stage={record.sale_stage} />
    </RowFrame>
  );
});

/** Five segments lit by the stage; the win badge at the row's top right. */
export function StageBarView({ stage }: { stage: string }) {
  const bar = stageBar(stage);
  return (
    <>
      <StageBarPicture lit={bar.lit} faded={bar.faded} />
      {bar.badge ? (
        <View testID="win-badge" style={styles.badge}>
          <Text style={styles.badgeText}>赢</Text>
        </View>
      ) : null}
    </>
  );
}

/** A contact group's heading, shown as it comes. */
export function GroupHeading({ title }: { title: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.headingText} numberOfLines={1}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  fixedRow: { height: CONTACT_ROW_HEIGHT, paddingVertical: 0, justifyContent: 'center' },
  dimmed: { opacity: 0.5 },
  title: { fontSize: fontSizes.large, color: colors.text },
  match: { color: colors.accent },
  line: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.hint },
  badge: {
    position: 'absolute',
    top: spacing.lg,
    right: spacing.row,
    paddingHorizontal: spacing.xs,
    borderRadius: 4,
    backgroundColor: colors.accent,
  },
  badgeText: { fontSize: fontSizes.small, color: colors.white },
  heading: {
    height: GROUP_HEADING_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.row,
    backgroundColor: colors.pageBackground,
  },
  headingText: { fontSize: fontSizes.small, color: colors.hint },
});
