import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { tell } from '../core/changes';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import type { Tag } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { HeaderBar } from '../ui/HeaderBar';
import { ClearIcon } from '../ui/icons';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { TagChips } from './TagChips';
import { read } from '../core/serverState';
import { FAV_TAGS, tagsOfItem } from './favAnswers';

const SHEET_HEIGHT = 220;
/** The service takes a tag name of at most this many characters. */
export const MAX_TAG_LENGTH = 20;
export const TOO_LONG = `标签名称不能超过${MAX_TAG_LENGTH}个字符`;

/**
 * A tag name as typed into its one-line box: line breaks (pasted ones too) become nothing, and the
 * name stops at the service's limit, counted in characters as the service counts them.
 */
export function tagNameOf(typed: string): { name: string; cut: boolean } {
  const chars = Array.from(typed.replace(/[\r\n]+/g, ''));
  return chars.length > MAX_TAG_LENGTH
    ? { name: chars.slice(0, MAX_TAG_LENGTH).join(''), cut: true }
    : { name: chars.join(''), cut: false };
}

/**
 * The tags of one favourite (`uuid`, the favourite's own identifier). The choice stays here until
 * "完成" sends the whole set; a new tag reaches the service at once but is not chosen by that.
 */
export function FavTagsScreen({ route, navigation }: RootStackScreenProps<'FavTags'>) {
  const uuid = route.params?.uuid ?? '';
  const callback = route.params?.callback;
  const alive = useAlive();
  const [allTags, setAllTags] = useState<Tag[]>([]);
  const [itemTags, setItemTags] = useState<string[]>([]);
  // until the favourite's own tags are here, a choice or a save would drop the tags it carries
  const [itemTagsLoaded, setItemTagsLoaded] = useState(false);
  const [showAdd, setShowAdd] = useState(false);
  const [tagName, setTagName] = useState('');
  const saving = useRef(false);
  const adding = useRef(false);

  const getTags = useCallback(
    () =>
      read(
        FAV_TAGS,
        alive((tags: Tag[]) => {
          setAllTags(tags);
          // a user without tags starts by making one
          if (tags.length === 0) setShowAdd(true);
        }),
        () => {},
      ),
    [alive],
  );

  useEffect(() => {
    if (uuid === '') {
      toastShort('参数错误');
      navigation.goBack();
      return;
    }
    getTags();
    read(
      tagsOfItem(uuid),
      alive((tags: Tag[]) => {
        setItemTags(tags.map((tag) => tag.uuid));
        setItemTagsLoaded(true);
      }),
      () => {},
    );
  }, [uuid, navigation, getTags, alive]);

  const toggleTag = (tag: Tag) => {
    if (!itemTagsLoaded) return;
    setItemTags((chosen) =>
      chosen.includes(tag.uuid) ? chosen.filter((id) => id !== tag.uuid) : [...chosen, tag.uuid],
    );
  };

  const save = () => {
    if (!itemTagsLoaded || saving.current) return;
    saving.current = true;
    const tags = itemTags;
    api.saveItemTag(
      { tag_uuids: tags, favourite_uuid: uuid },
      alive(() => {
        saving.current = false;
        toastShort('添加成功');
        tell({ subject: 'favouriteTags', favUuid: uuid });
        callback?.(tags.length > 0 ? 1 : 0);
        navigation.goBack();
      }),
      alive(() => {
        saving.current = false;
      }),
    );
  };

  const openAdd = () => {
    setTagName('');
    setShowAdd(true);
  };

  const typeName = (typed: string) => {
    const { name, cut } = tagNameOf(typed);
    setTagName(name);
    // said where the typing stops, not by the service after 确定
    if (cut) toastShort(TOO_LONG);
  };

  // the enter key and 确定 alike; one request while one is on its way
  const addTag = () => {
    if (adding.current) return;
    adding.current = true;
    api.addTag(
      { name: tagName },
      alive(() => {
        adding.current = false;
        setShowAdd(false);
        setTagName('');
        tell({ subject: 'favouriteTags' });
        getTags();
      }),
      alive(() => {
        adding.current = false;
      }),
    );
  };

  return (
    <SafeAreaView style={styles.root} edges={['top', 'bottom']}>
      <HeaderBar showTitle title="添加标签" />
      <View style={styles.newRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="新建标签"
          style={styles.newButton}
          onPress={openAdd}
        >
          <Text style={styles.plus}>+</Text>
          <Text style={styles.newText}>新建标签</Text>
        </Pressable>
      </View>
      <ScrollView style={styles.chips}>
        <TagChips
          tags={allTags}
          isChosen={(tag) => itemTags.includes(tag.uuid)}
          onPress={toggleTag}
          disabled={!itemTagsLoaded}
        />
      </ScrollView>
      <PrimaryButton testID="tags-done" text="完成" style={styles.done} onPress={save} />
      <BottomSheet visible={showAdd} height={SHEET_HEIGHT} showBottom={false} onClose={() => {}}>
        {showAdd ? (
          <View testID="new-tag-sheet" style={styles.sheet}>
            <View style={styles.sheetHead}>
              <Text style={styles.sheetTitle} accessibilityRole="header">
                新建标签
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                hitSlop={spacing.md}
                onPress={() => setShowAdd(false)}
              >
                <ClearIcon />
              </Pressable>
            </View>
            <TextInput
              testID="new-tag-input"
              style={styles.input}
              value={tagName}
              onChangeText={typeName}
              placeholder="标签名称"
              placeholderTextColor={colors.hint}
              accessibilityLabel="标签名称"
              returnKeyType="done"
              enterKeyHint="done"
              submitBehavior="submit"
              onSubmitEditing={addTag}
            />
            <Text testID="new-tag-count" style={styles.count}>
              {Array.from(tagName).length}/{MAX_TAG_LENGTH}
            </Text>
            <PrimaryButton testID="new-tag-ok" text="确定" onPress={addTag} />
          </View>
        ) : null}
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  newRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.row,
    paddingTop: spacing.md,
  },
  newButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xxs,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  plus: { marginRight: spacing.xxs, fontSize: fontSizes.large, fontWeight: 'bold', color: colors.accent },
  newText: { fontSize: fontSizes.body, color: colors.accent },
  chips: { flex: 1 },
  done: { marginHorizontal: spacing.row, marginBottom: spacing.lg },
  sheet: { flex: 1, paddingHorizontal: spacing.row },
  sheetHead: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  sheetTitle: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text },
  input: {
    height: 44,
    padding: spacing.md,
    borderRadius: 4,
    backgroundColor: colors.pageBackground,
    fontSize: fontSizes.body,
    color: colors.text,
  },
  count: {
    marginTop: spacing.xxs,
    marginBottom: spacing.lg,
    textAlign: 'right',
    fontSize: fontSizes.small,
    color: colors.hint,
  },
});
