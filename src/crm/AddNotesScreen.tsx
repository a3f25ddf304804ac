import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import type { RootStackScreenProps } from '../core/navigationTypes';
import { tell } from '../core/changes';
import { isConnected } from '../core/network';
import { outbox, useOutboxScope } from '../core/outbox';
import { api } from '../core/services';
import { read } from '../core/serverState';
import { CRM_APP } from '../core/useCrmApp';
import { FormFrame, LimitHint, type SendSave, useFormSave } from '../ui/FormFrame';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { useAlive } from '../ui/useAlive';
import { cachedNote, noteHost, noteMode, noteTimeline } from './recordForm';

const NOTE_HEIGHT = 160;
// the longest note the service takes
const NOTE_MAX = 5000;
// a note is an activity of this kind
const NOTE_REF_TYPE = 2;
// every new note goes as the contact's source type: the service files it under the record named
// by `source_uuid`, whatever its kind, and shows it on that record's timeline
const NOTE_SOURCE_TYPE = 1;

/** The text of the note being edited: known, on its way from the service, or not brought. */
type NoteText = { status: 'done'; text: string } | { status: 'loading' } | { status: 'failed' };

/** The note editor: writes a note on a contact, an enterprise or a lead, or changes a note's text. */
export function AddNotesScreen({ route, navigation }: RootStackScreenProps<'AddNotes'>) {
  const note = useMemo(() => noteMode(route.params), [route.params]);
  const kind = route.params?.kind;
  const callback = route.params?.callback;
  const alive = useAlive();
  // at once when a screen of this session showed the note, else read from its record's timeline
  const [original, setOriginal] = useState<NoteText>(() => {
    if (note.mode !== 'edit') return { status: 'done', text: '' };
    const row = cachedNote(note.editUuid, note.uuid);
    return row ? { status: 'done', text: row.record } : { status: 'loading' };
  });
  const [content, setContent] = useState(original.status === 'done' ? original.text : '');
  const unsaved = original.status === 'done' && content !== original.text;
  const { saving, save } = useFormSave(unsaved);
  const scope = useOutboxScope();

  const refuse = useCallback(() => {
    toastShort('参数错误');
    navigation.goBack();
  }, [navigation]);

  const loadNote = useCallback(() => {
    if (note.mode !== 'edit') return;
    setOriginal({ status: 'loading' });
    read(
      noteTimeline(note.uuid),
      alive((rows) => {
        const row = rows.find((r) => r.uuid === note.editUuid);
        if (!row) return refuse();
        setOriginal({ status: 'done', text: row.record });
        setContent(row.record);
      }),
      alive(() => setOriginal({ status: 'failed' })),
    );
  }, [alive, note, refuse]);

  // once, as the editor opens; a failed load is asked again by the next save
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    const unknown = note.mode === 'edit' && original.status === 'loading' && note.uuid === '';
    if (note.mode === 'invalid' || unknown) refuse();
    else if (original.status === 'loading') loadNote();
  }, [note, original.status, refuse, loadNote]);

  // back on the record the note belongs to, also when the page was reloaded and it is not beneath
  const leave = () => {
    const host = noteHost(kind, note.mode === 'invalid' ? '' : note.uuid);
    const { routes, index } = navigation.getState();
    const below = routes[index - 1];
    const onHost =
      host !== null &&
      below?.name === host.route &&
      (below.params as { uuid?: unknown } | undefined)?.uuid === host.uuid;
    if (host && !onHost) navigation.dispatch(StackActions.replace(host.route, { uuid: host.uuid }));
    else navigation.goBack();
  };

  const onSave = () => {
    if (saving) return;
    if (original.status === 'loading') return;
    if (original.status === 'failed') {
      toastShort('笔记加载失败，请重试');
      loadNote();
      return;
    }
    let send: SendSave;
    if (note.mode !== 'invalid' && isConnected() === false && scope) {
      const body = {
        source_type: NOTE_SOURCE_TYPE,
        source_uuid: note.uuid,
        ref_type: NOTE_REF_TYPE,
        record: content,
      };
      const edits = note.mode === 'edit' ? note.editUuid : undefined;
      // kept on the device and shown on the timeline at once; no reload, which would find no network
      save(
        (done, failed) =>
          outbox.add(scope, body, edits).then(() => {
            toastShort('已保存，联网后发送');
            done(null);
          }, failed),
        { successText: null, leave },
      );
      return;
    }
    if (note.mode === 'edit') {
      send = (done, failed) => api.editActivity({ record: content }, note.editUuid, done, failed);
    } else if (note.mode === 'new') {
      const body = {
        source_type: NOTE_SOURCE_TYPE,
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
      leave,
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
          // nothing to type over until the note's own text is here
          editable={original.status === 'done'}
          maxLength={NOTE_MAX}
          multiline
          textAlignVertical="top"
        />
        <LimitHint label="笔记" value={content} max={NOTE_MAX} />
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
