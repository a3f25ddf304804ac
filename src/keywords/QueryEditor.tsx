import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import { ConditionRows } from './ConditionRows';
import { PlusMark } from './keywordMarks';
import {
  addCondition,
  changeCondition,
  type Condition,
  type ConditionChange,
  CREATE_CARD_NAME,
  excludesOnly,
  removeCondition,
  removeGroup,
  type TopicQuery,
} from './topicQuery';

interface QueryEditorProps {
  query: TopicQuery;
  /** applies one step to the query the screen last drew */
  change: (step: (q: TopicQuery) => TopicQuery) => void;
  onAddGroup: () => void;
}

/** The query's groups, joined by "OR（或者）", and "添加组" under them. */
export function QueryEditor({ query, change, onAddGroup }: QueryEditorProps) {
  return (
    <>
      {query.map((group, g) => (
        <View key={g}>
          {g > 0 ? <Text style={styles.joiner}>OR（或者）</Text> : null}
          <GroupCard
            index={g}
            group={group}
            onDelete={() => change((q) => removeGroup(q, g))}
            onChange={(c, next) => change((q) => changeCondition(q, g, c, next))}
            onAddCondition={() => change((q) => addCondition(q, g))}
            onRemoveCondition={(c) => change((q) => removeCondition(q, g, c))}
          />
        </View>
      ))}
      <Pressable
        testID="group-add"
        accessibilityRole="button"
        accessibilityLabel="添加组"
        onPress={onAddGroup}
        style={styles.addGroup}
      >
        <PlusMark color={colors.accent} />
        <Text style={styles.addGroupText}>添加组</Text>
      </Pressable>
    </>
  );
}

interface GroupCardProps {
  index: number;
  group: readonly Condition[];
  onDelete: () => void;
  onChange: (c: number, change: ConditionChange) => void;
  onAddCondition: () => void;
  onRemoveCondition: (c: number) => void;
}

/** One group: its name by position, its conditions joined by "AND（并且）", and "添加条件". */
function GroupCard({ index, group, onDelete, onChange, onAddCondition, onRemoveCondition }: GroupCardProps) {
  const name = CREATE_CARD_NAME[index];
  return (
    <View testID={`group-${index}`} style={styles.group}>
      <View style={styles.groupHead}>
        <View style={styles.marker} />
        <Text style={styles.groupName} accessibilityRole="header">
          {name}
        </Text>
        {index > 0 ? (
          <Pressable
            testID={`group-${index}-delete`}
            accessibilityRole="button"
            accessibilityLabel={`删除${name}`}
            hitSlop={10}
            onPress={onDelete}
          >
            <Text style={styles.groupDelete}>删除</Text>
          </Pressable>
        ) : null}
      </View>
      {group.map((condition, c) => (
        <View key={c}>
          {c > 0 ? (
            <View style={styles.andRow}>
              <View style={styles.andLine} />
              <Text style={styles.andText}>AND（并且）</Text>
              <View style={styles.andLine} />
            </View>
          ) : null}
          <ConditionRows
            id={`${index}-${c}`}
            name={`${name}第${c + 1}个条件`}
            condition={condition}
            onChange={(next) => onChange(c, next)}
            onRemove={c > 0 ? () => onRemoveCondition(c) : undefined}
          />
        </View>
      ))}
      <Pressable
        testID={`group-${index}-add-condition`}
        accessibilityRole="button"
        accessibilityLabel="添加条件"
        onPress={onAddCondition}
        style={styles.addCondition}
      >
        <PlusMark color={colors.headerRight} size={12} />
        <Text style={styles.addConditionText}>添加条件</Text>
      </Pressable>
      {excludesOnly(group) ? (
        <Text testID={`group-${index}-excludes-only`} style={styles.warning} accessibilityLiveRegion="polite">
          只有排除条件的组会匹配几乎所有内容
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  joiner: { textAlign: 'center', paddingVertical: spacing.sm, fontSize: fontSizes.small, color: colors.hint },
  group: {
    marginHorizontal: spacing.row,
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: 6,
    backgroundColor: colors.pageBackground,
  },
  groupHead: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.sm },
  marker: { width: 3, height: 14, marginRight: spacing.xs, backgroundColor: colors.accent },
  groupName: { flex: 1, fontSize: fontSizes.medium, fontWeight: 'bold', color: colors.text },
  groupDelete: { fontSize: fontSizes.small, color: colors.accent },
  andRow: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.sm },
  andLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.hint },
  andText: { marginHorizontal: spacing.sm, fontSize: fontSizes.small, color: colors.hint },
  addCondition: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
  },
  warning: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.accent },
  addConditionText: { marginLeft: spacing.xxs, fontSize: fontSizes.small, color: colors.headerRight },
  addGroup: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.row,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.accent,
    borderRadius: 6,
  },
  addGroupText: { marginLeft: spacing.xxs, fontSize: fontSizes.body, color: colors.accent },
});
