import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openRoute } from '../core/navigation';
import type { ActivityEntry, MarketEntry, MarketItem } from '../net/decoders';
import { ChevronRightIcon } from '../ui/icons';
import { colors, fontSizes, spacing } from '../ui/theme';
import { CallEntry, EmailEntry, EntryFrame, NoteEntry } from '../detail/ActivityEntries';
import { EnvelopeIcon } from '../images/CrmIcons';
import { activityKind, MARKET_HIT } from './feed';
import { MarketItemCard } from './MarketItemCard';

/** A market hit: the row of the topic that found it, then the item's card. */
export const MarketHitRow = memo(function MarketHitRow({
  entry,
  onFav,
}: {
  entry: MarketEntry;
  onFav: (item: MarketItem) => void;
}) {
  const { content } = entry;
  const topic =
    entry.content_type === MARKET_HIT && content.topic_title !== '' ? `#${content.topic_title}` : '';
  return (
    <View>
      <Pressable
        testID="topic-row"
        accessibilityRole="button"
        accessibilityLabel={topic || '关键词追踪'}
        style={styles.topicRow}
        onPress={() => openRoute('TopicDetail', { uuid: content.ref_uuid })}
      >
        <Text style={styles.topic} numberOfLines={1}>
          {topic}
        </Text>
        <ChevronRightIcon />
      </Pressable>
      <MarketItemCard row={content} favFunc={() => onFav(content)} />
    </View>
  );
});

/** A customer activity entry, by its kind; an activity of another kind is drawn as a call. */
export const ActivityRow = memo(function ActivityRow({
  entry,
  editNotes,
}: {
  entry: ActivityEntry;
  editNotes: (uuid: string, record: string) => void;
}) {
  const { content } = entry;
  switch (activityKind(entry)) {
    case 'note':
      return (
        <View>
          <View style={styles.noteGap} />
          <NoteEntry row={content} editNotes={editNotes} />
        </View>
      );
    case 'email':
      return <EmailEntry row={content} />;
    case 'call':
      return <CallEntry row={content} />;
    case 'behaviour':
      return (
        <EntryFrame
          time={content.behavior_time}
          icon={<EnvelopeIcon size={18} />}
          heading={content.behavior_type + content.object_type}
          tinted
        />
      );
  }
});

const styles = StyleSheet.create({
  topicRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  topic: { flexShrink: 1, fontSize: fontSizes.body, color: colors.headerRight },
  noteGap: { height: 20 },
});
