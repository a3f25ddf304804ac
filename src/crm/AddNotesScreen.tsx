import { useNavigation, useNavigationState } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { tell } from '../core/changes';
import { api } from '../core/services';
import { read } from '../core/serverState';
import { CRM_APP } from '../core/useCrmApp';
import { FormFrame, type SendSave, useFormSave } from '../ui/FormFrame';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { noteMode, noteSourceType } from './recordForm';

const NOTE_HEIGHT = 160;
// a note is an activity of this kind
const NOTE_REF_TYPE = 2;

/** The note editor: writes a note on a contact, an enterprise or a lead, or changes a note's text. */
export function AddNotesScreen({ route }: RootStackScreenProps<'AddNotes'>) {
  const navigation = useNavigation();
  const note = useMemo(() => noteMode(route.params), [route.params]);
  // the detail screen beneath tells what kind of record the note is written on
  const opener = useNavigationState((state) => state.routes[state.index - 1]?.name);
  const [content, setContent] = useState(note.mode === 'edit' ? note.record : '');
  const { saving, save } = useFormSave();
  const callback = route.params?.callback;

  useEffect(() => {
    if (note.mode !== 'invalid') return;
    toastShort('参数错误');
    navigation.goBack();
  }, [note.mode, navigation]);

  const onSave = () => {
    if (saving) return;
    let send: SendSave;
    if (note.mode === 'edit') {
      send = (done, failed) => api.editActivity({ record: content }, note.editUuid, done, failed);
    } else if (note.mode === 'new') {
      const body = {
        source_type: noteSourceType(opener),
        source_uuid: note.uuid,
        ref_type: NOTE_REF_TYPE,
        record: content,
      };
      // the application is asked for at every save, so a company changed meanwhile is followed
      send = (done, failed) =>
        read(
          CRM_APP,
          (appUuid) => {
            if (appUuid === '') failed();
            else api.addActivity(body, appUuid, done, failed);
          },
          failed,
        );
    } else return;
    save(send, {
      successText: null,
      callback: () => {
        // before the opener's own reload, which makes the others' needless
        tell({ subject: 'activity' });
        callback?.();
      },
    });
  };

  return (
    <FormFrame title={note.mode === 'edit' ? '编辑笔记' : '写笔记'} loading={saving} loadingText="请求中...">
      <View style={styles.body}>
        <TextInput
          testID="note-input"
          accessibilityLabel="笔记"
          style={styles.input}
          value={content}
          onChangeText={setContent}
          multiline
          textAlignVertical="top"
        />
        <PrimaryButton testID="note-save" text="保存" onPress={onSave} style={styles.save} />
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  body: { padding: spacing.row },
  input: {
    height: NOTE_HEIGHT,
    padding: spacing.md,
    fontSize: fontSizes.large,
    color: colors.text,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  save: { alignSelf: 'center', width: 200, marginTop: spacing.section },
});
