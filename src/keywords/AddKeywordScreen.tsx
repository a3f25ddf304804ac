import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { FormFrame } from '../ui/FormFrame';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { CaretInput } from './CaretInput';
import { LABEL_WIDTH } from './ConditionRows';
import { QueryEditor } from './QueryEditor';
import { editTitle, TITLE_TOO_LONG } from './textEdit';
import { TopicPreview } from './TopicPreview';
import { useEditedTopic } from './useEditedTopic';
import { useTopicPreview } from './useTopicPreview';
import { useTopicSave } from './useTopicSave';

/**
 * The topic editor: a title and the query, checked, previewed and saved. A stored topic is drawn
 * only once it has been read; until then (and when it cannot be read) there are no groups, and
 * the preview and the save do nothing, so an unread topic is never overwritten with an empty one.
 */
export function AddKeywordScreen({ route, navigation }: RootStackScreenProps<'AddKeyword'>) {
  const uuid = route.params?.uuid ?? '';
  const callback = route.params?.callback;
  const editing = uuid !== '';
  const topic = useEditedTopic(uuid);
  const { preview, showPreview } = useTopicPreview(topic.queryRef);
  const { overlay, save } = useTopicSave({
    uuid,
    title: topic.title,
    queryRef: topic.queryRef,
    done: () => {
      callback?.();
      navigation.goBack();
    },
  });

  const editTitleText = (typed: string) => {
    const edit = editTitle(topic.title, typed);
    if (edit.cut) toastShort(TITLE_TOO_LONG);
    topic.setTitle(edit.text);
    return { shown: edit.text, caret: edit.caret };
  };

  return (
    <FormFrame
      title={editing ? '编辑关键词追踪' : '新建关键词追踪'}
      loading={overlay}
      loadingText="请求中..."
    >
      <View style={styles.titleRow}>
        <Text style={styles.label}>标题：</Text>
        <CaretInput
          testID="topic-title"
          style={styles.titleInput}
          value={topic.title}
          onEdit={editTitleText}
          placeholder="请输入标题"
          placeholderTextColor={colors.hint}
          accessibilityLabel="标题"
        />
      </View>
      {topic.query ? (
        <QueryEditor query={topic.query} change={topic.change} onAddGroup={topic.addGroup} />
      ) : null}
      <View style={styles.buttons}>
        <Pressable
          testID="topic-preview"
          accessibilityRole="button"
          accessibilityLabel="预览结果"
          onPress={showPreview}
          style={[styles.button, styles.previewButton]}
        >
          <Text style={styles.previewText}>预览结果</Text>
        </Pressable>
        <Pressable
          testID="topic-save"
          accessibilityRole="button"
          accessibilityLabel={editing ? '编辑关键词' : '立即订阅'}
          onPress={save}
          style={[styles.button, styles.saveButton]}
        >
          <Text style={styles.saveText}>{editing ? '编辑关键词' : '立即订阅'}</Text>
        </Pressable>
      </View>
      <TopicPreview preview={preview} />
    </FormFrame>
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
  label: { width: LABEL_WIDTH, fontSize: fontSizes.body, color: colors.text },
  titleInput: { flex: 1, paddingVertical: spacing.sm, fontSize: fontSizes.medium, color: colors.text },
  buttons: { flexDirection: 'row', paddingHorizontal: spacing.row, paddingVertical: spacing.xxl },
  button: { flex: 1, alignItems: 'center', paddingVertical: spacing.md, borderRadius: 20 },
  previewButton: { marginRight: spacing.md, borderWidth: 1, borderColor: colors.accent },
  previewText: { fontSize: fontSizes.medium, color: colors.accent },
  saveButton: { backgroundColor: colors.accent },
  saveText: { fontSize: fontSizes.medium, color: colors.white },
});
