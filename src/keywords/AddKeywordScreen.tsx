import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import type { MarketItem, Reply, TopicDetail, TopicPage } from '../net/decoders';
import { isLimitReached, LIMIT_REACHED, type RequestFailure } from '../net/request';
import { MarketItemCard } from '../home/MarketItemCard';
import { FormFrame } from '../ui/FormFrame';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { markRanges, type MatchTerms, matchTerms } from './highlight';
import { BinMark, CheckMark, PlusMark } from './keywordMarks';
import {
  addCondition,
  addGroup,
  CARD_MAX_SECTION,
  changeCondition,
  choiceOf,
  type Condition,
  type ConditionChange,
  CREATE_CARD_NAME,
  joinKeywords,
  keywordCheck,
  MATCH_FIELDS,
  MATCH_TYPES,
  newQuery,
  queryFromRule,
  removeCondition,
  removeGroup,
  type TopicQuery,
} from './topicQuery';

const EDIT_DELAY_MS = 1500;

interface Preview {
  items: MarketItem[];
  /** the keywords of the query previewed, for the marks */
  terms: MatchTerms;
}

const NO_PREVIEW: Preview = { items: [], terms: { title: [], summary: [] } };

/**
 * The topic editor: a title and the query, checked, previewed and saved. A stored topic is drawn
 * only once it has been read; until then (and when it cannot be read) there are no groups, and
 * the preview and the save do nothing, so an unread topic is never overwritten with an empty one.
 */
export function AddKeywordScreen({ route, navigation }: RootStackScreenProps<'AddKeyword'>) {
  const uuid = route.params?.uuid ?? '';
  const callback = route.params?.callback;
  const editing = uuid !== '';
  const alive = useAlive();

  const [title, setTitle] = useState('');
  // the query lives in a ref as well: checks and bodies read what the screen last drew
  const [query, setQueryState] = useState<TopicQuery | null>(editing ? null : newQuery);
  const queryRef = useRef(query);
  const setQuery = (next: TopicQuery) => {
    queryRef.current = next;
    setQueryState(next);
  };
  const change = (step: (q: TopicQuery) => TopicQuery) => {
    if (queryRef.current) setQuery(step(queryRef.current));
  };

  const [preview, setPreview] = useState<Preview>(NO_PREVIEW);
  const previewRun = useRef(0);
  const [overlay, setOverlay] = useState(false);
  // the save under way, so a second press sends nothing; each attempt has its own number
  const saving = useRef<number | null>(null);
  const attempts = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    if (editing) {
      api.getTopicDetail(
        uuid,
        alive((topic: TopicDetail) => {
          setTitle(topic.title);
          setQuery(queryFromRule(topic.rule));
        }),
      );
    }
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
    // the route's topic and the guard stay the same for the editor's life: read once, when it opens
  }, [alive, editing, uuid]);

  const check = (q: TopicQuery): boolean => {
    const message = keywordCheck(q);
    if (message) toastShort(message);
    return message === null;
  };

  const _preview = () => {
    const q = queryRef.current;
    if (!q || !check(q)) return;
    const run = ++previewRun.current;
    setPreview(NO_PREVIEW);
    api.previewTopic(
      { pageNo: 1, body: { json_query: q } },
      alive((answer: TopicPage<MarketItem>) => {
        if (run !== previewRun.current) return;
        const items = answer.contents;
        if (items.length === 0) toastShort('无预览结果');
        else setPreview({ items, terms: matchTerms(q) });
      }),
    );
  };

  const setEditTimeoutRun = (msg: string) => {
    toastShort(msg);
    callback?.();
    navigation.goBack();
  };

  const _addPlate = () => {
    const q = queryRef.current;
    if (saving.current !== null || !q) return;
    if (title === '') {
      toastShort('请输入关键词追踪标题');
      return;
    }
    if (!check(q)) return;
    const body = { title, json_query: q, topic_type: 2 };
    const attempt = ++attempts.current;
    saving.current = attempt;
    // the request layer may call this twice for one refusal, the second time with the limit
    const failed = alive((reason?: RequestFailure) => {
      if (isLimitReached(reason)) toastShort(LIMIT_REACHED);
      if (saving.current !== attempt) return;
      saving.current = null;
      setOverlay(false);
    });
    if (editing) {
      setOverlay(true);
      api.editTopic(
        body,
        uuid,
        alive(({ msg }: Reply) => {
          timer.current = setTimeout(
            alive(() => setEditTimeoutRun(msg)),
            EDIT_DELAY_MS,
          );
        }),
        failed,
      );
      return;
    }
    api.getCmsSearchApp(
      alive((appUuid) => {
        if (appUuid === '') {
          failed();
          return;
        }
        api.addTopic(
          appUuid,
          { body },
          alive(() => {
            callback?.();
            navigation.goBack();
          }),
          failed,
        );
      }),
      failed,
    );
  };

  const _changeSectionAction = (remove?: number) => {
    if (remove !== undefined) {
      change((q) => removeGroup(q, remove));
      return;
    }
    const q = queryRef.current;
    if (!q) return;
    const added = addGroup(q);
    if (added.full) toastShort(`已达到最大数量限制：${CARD_MAX_SECTION}个`);
    else setQuery(added.query);
  };

  return (
    <FormFrame
      title={editing ? '编辑关键词追踪' : '新建关键词追踪'}
      loading={overlay}
      loadingText="请求中..."
    >
      <View style={styles.titleRow}>
        <Text style={styles.label}>标题：</Text>
        <TextInput
          testID="topic-title"
          style={styles.titleInput}
          value={title}
          onChangeText={setTitle}
          placeholder="请输入标题"
          placeholderTextColor={colors.hint}
          accessibilityLabel="标题"
        />
      </View>
      {query ? (
        <>
          {query.map((group, g) => (
            <View key={g}>
              {g > 0 ? <Text style={styles.joiner}>OR（或者）</Text> : null}
              <GroupCard
                index={g}
                group={group}
                onDelete={() => _changeSectionAction(g)}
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
            onPress={() => _changeSectionAction()}
            style={styles.addGroup}
          >
            <PlusMark color={colors.accent} />
            <Text style={styles.addGroupText}>添加组</Text>
          </Pressable>
        </>
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="topic-preview"
          accessibilityRole="button"
          accessibilityLabel="预览结果"
          onPress={_preview}
          style={[styles.button, styles.previewButton]}
        >
          <Text style={styles.previewText}>预览结果</Text>
        </Pressable>
        <Pressable
          testID="topic-save"
          accessibilityRole="button"
          accessibilityLabel={editing ? '编辑关键词' : '立即订阅'}
          onPress={_addPlate}
          style={[styles.button, styles.saveButton]}
        >
          <Text style={styles.saveText}>{editing ? '编辑关键词' : '立即订阅'}</Text>
        </Pressable>
      </View>
      {preview.items.map((item, i) => (
        <MarketItemCard
          key={item.uuid || i}
          row={item}
          abstractOne
          showRight={false}
          showTime={false}
          markTitle={markRanges(item.title, preview.terms.title)}
          markSummary={markRanges(item.abstract_one, preview.terms.summary)}
        />
      ))}
    </FormFrame>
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
    </View>
  );
}

interface ConditionRowsProps {
  id: string;
  /** for screen readers: which condition an option or input belongs to */
  name: string;
  condition: Condition;
  onChange: (change: ConditionChange) => void;
  onRemove?: () => void;
}

function ConditionRows({ id, name, condition, onChange, onRemove }: ConditionRowsProps) {
  return (
    <View testID={`condition-${id}`}>
      <View style={styles.optionLine}>
        <Text style={styles.label}>匹 配：</Text>
        <Choices
          name={`${name}匹配`}
          options={MATCH_FIELDS}
          chosen={choiceOf(condition.match_field)}
          onChoose={(match_field) => onChange({ match_field })}
        />
        <View style={styles.bin}>
          {onRemove ? (
            <Pressable
              testID={`condition-${id}-delete`}
              accessibilityRole="button"
              accessibilityLabel={`删除${name}`}
              hitSlop={8}
              onPress={onRemove}
            >
              <BinMark />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.optionLine}>
        <Text style={styles.label}>位 置：</Text>
        <Choices
          name={`${name}位置`}
          options={MATCH_TYPES}
          chosen={choiceOf(condition.match_type)}
          onChoose={(match_type) => onChange({ match_type })}
          vertical
        />
      </View>
      <View style={styles.optionLine}>
        <Text style={styles.label}>关键词：</Text>
        <TextInput
          testID={`keywords-${id}`}
          style={styles.keywordInput}
          multiline
          value={joinKeywords(condition.keywords)}
          onChangeText={(keywordText) => onChange({ keywordText })}
          placeholder="关键词，逗号分隔"
          placeholderTextColor={colors.hint}
          accessibilityLabel={`${name}的关键词`}
        />
      </View>
    </View>
  );
}

interface ChoicesProps {
  name: string;
  options: readonly string[];
  chosen: number;
  onChoose: (value: number) => void;
  vertical?: boolean;
}

/** Exactly one option chosen, with a check mark; pressing the chosen one keeps it. */
function Choices({ name, options, chosen, onChoose, vertical = false }: ChoicesProps) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={name}
      style={[styles.choices, vertical && styles.choicesVertical]}
    >
      {options.map((text, value) => {
        const on = value === chosen;
        return (
          <Pressable
            key={text}
            accessibilityRole="radio"
            accessibilityLabel={text}
            aria-checked={on}
            onPress={() => onChoose(value)}
            style={styles.choice}
          >
            <View style={styles.checkBox}>{on ? <CheckMark /> : null}</View>
            <Text style={[styles.choiceText, on && styles.choiceOn]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: spacing.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: 64, fontSize: fontSizes.body, color: colors.text },
  titleInput: { flex: 1, paddingVertical: spacing.sm, fontSize: fontSizes.medium, color: colors.text },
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
  optionLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.xs },
  choices: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  choicesVertical: { flexDirection: 'column' },
  choice: { flexDirection: 'row', alignItems: 'center', marginRight: spacing.lg, marginBottom: spacing.xxs },
  checkBox: { width: 16, height: 16, alignItems: 'center', justifyContent: 'center', marginRight: 2 },
  choiceText: { fontSize: fontSizes.body, color: colors.text },
  choiceOn: { color: colors.accent },
  bin: { width: 24, alignItems: 'flex-end' },
  keywordInput: {
    flex: 1,
    minHeight: 60,
    padding: spacing.sm,
    borderRadius: 4,
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.white,
    textAlignVertical: 'top',
  },
  addCondition: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: spacing.sm,
  },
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
  buttons: { flexDirection: 'row', paddingHorizontal: spacing.row, paddingVertical: spacing.xxl },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: 20 },
  previewButton: { marginRight: spacing.md, borderWidth: 1, borderColor: colors.accent },
  previewText: { fontSize: fontSizes.medium, color: colors.accent },
  saveButton: { backgroundColor: colors.accent },
  saveText: { fontSize: fontSizes.medium, color: colors.white },
});
