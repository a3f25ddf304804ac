import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { type KeyboardTypeOptions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { tell } from '../core/changes';
import { openRoute } from '../core/navigation';
import type { RootStackScreenProps } from '../core/navigationTypes';
import { read } from '../core/serverState';
import { api } from '../core/services';
import { CRM_APP } from '../core/useCrmApp';
import { useAppSelector } from '../core/store';
import { useAlive } from '../ui/useAlive';
import { useCrmApp } from '../core/useCrmApp';
import { showAlert } from '../platform/alert';
import { BottomSheet } from '../ui/BottomSheet';
import { FormChoiceRow, FormField, FormFrame, type SendSave, useFormSave } from '../ui/FormFrame';
import { ChevronRightIcon } from '../ui/icons';
import { OptionRow } from '../ui/OptionRow';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import type { Member } from './crmRecords';
import { MemberPicker, useMemberPicker } from './MemberPicker';
import { givesAway, hasChanges, initialOwner, loadedValues, ownerName } from './recordForm';
import {
  type FieldInput,
  type FormField as FieldDef,
  formBody,
  formValues,
  type FormValues,
  type KindDef,
  LEAD_SOURCES,
  missingField,
  NO_CHOICE,
  PRIORITIES,
  priorityLabel,
  RECORD_KINDS,
  recordDetail,
  type RecordKind,
  SALE_STAGES,
} from './recordKinds';

type FormRoute = 'Add' | 'CustomerAdd' | 'LeadAdd' | 'OppoAdd';

// the tallest choice sheet; a longer one would scroll
const SHEET_MAX_HEIGHT = 450;

type SheetInput = Extract<FieldInput, 'level' | 'source' | 'stage'>;
const SHEET_OPTIONS: Record<SheetInput, readonly { title: string; value: string | number }[]> = {
  level: PRIORITIES.map((p) => ({ title: p.label, value: p.code })),
  source: [...LEAD_SOURCES.map((s) => ({ title: s, value: s })), { title: NO_CHOICE, value: '' }],
  stage: SALE_STAGES.map((s) => ({ title: s, value: s })),
};
const isSheet = (input: FieldInput | undefined): input is SheetInput =>
  input === 'level' || input === 'source' || input === 'stage';

const KEYBOARDS: Partial<Record<FieldInput, KeyboardTypeOptions>> = {
  phone: 'phone-pad',
  email: 'email-address',
};

/** Nothing of the record is known yet, its load failed, or the form may save over it. */
type LoadState = 'loading' | 'failed' | 'done';

/**
 * The form of every record kind: what it shows, checks and sends comes from the kind's table.
 * It creates a record, or edits `uuid` once that record has loaded.
 */
function RecordForm({ def, route }: { def: KindDef } & RootStackScreenProps<FormRoute>) {
  const { uuid = '', callback, delCallback } = route.params ?? {};
  const isEdit = uuid !== '';
  const user = useAppSelector((s) => s.auth.currentLoginUser);
  const alive = useAlive();

  // a form opened by its address (a reload) has not heard yet who is signed in, and would create
  // its record with no owner
  const userKnown = Boolean(user.userid);
  useEffect(() => {
    if (!userKnown) api.getCurrentUser();
    // once, when the form opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const [values, setValues] = useState<FormValues>(() => formValues(def));
  const [record, setRecord] = useState<object | null>(null);
  const [load, setLoad] = useState<LoadState>(isEdit ? 'loading' : 'done');
  // the fields typed into, which a record answer arriving after them must leave as typed
  const touched = useRef(new Set<string>());
  // undefined until the user picks a member: the owner then follows the user or the record
  const [picked, setPicked] = useState<Member | undefined>(undefined);
  const firstOwner = isEdit ? (record ? initialOwner(user, record) : null) : initialOwner(user);
  const owner = picked ?? firstOwner;
  const [showMore, setShowMore] = useState(false);
  const [sheet, setSheet] = useState<FieldDef | null>(null);
  const [deleting, setDeleting] = useState(false);
  // a second tap on "删除" or "确定" while the first is under way asks and sends nothing more
  const deleteStep = useRef<'idle' | 'asking' | 'sending'>('idle');
  const picker = useMemberPicker(setPicked);
  // what the inputs started from: the record once loaded, else the kind's initial values
  const start = useMemo(() => formValues(def, record), [def, record]);
  const { saving, save, leave } = useFormSave(hasChanges(values, start, picked, firstOwner));

  const loadRecord = useCallback(() => {
    setLoad('loading');
    read(
      recordDetail(def, uuid),
      alive((answer) => {
        setRecord(answer);
        setValues((current) => loadedValues(def, answer, current, touched.current));
        setLoad('done');
      }),
      alive(() => setLoad('failed')),
    );
  }, [alive, def, uuid]);

  useEffect(() => {
    if (isEdit) loadRecord();
  }, [isEdit, loadRecord]);

  // a save waiting on the application lookup ends when the lookup gives none
  const waitingSave = useRef<(() => void) | null>(null);
  const crmApp = useCrmApp((found) => {
    const settle = () => {
      const failed = waitingSave.current;
      waitingSave.current = null;
      failed?.();
    };
    read(
      CRM_APP,
      (appUuid) => {
        found(appUuid);
        settle();
      },
      settle,
    );
  });

  const change = (wire: string) => (value: string | number) => {
    touched.current.add(wire);
    setValues((current) => ({ ...current, [wire]: value }));
  };

  const onSave = () => {
    // a second press while the first save runs sends nothing
    if (saving || deleting) return;
    // an edit over a record not yet loaded would send empty fields and erase it
    if (load === 'loading') return;
    const problem = missingField(def, values);
    if (problem) {
      toastShort(problem);
      return;
    }
    if (load === 'failed') {
      toastShort('记录加载失败，请重试');
      loadRecord();
      return;
    }
    const body = formBody(def, values, owner?.user_uuid ?? '', isEdit ? record : undefined);
    if (isEdit) {
      const send: SendSave = (done, failed) => def.ops.edit(body, uuid, done, failed);
      save(send, { successText: def.successTexts.edit, callback });
      return;
    }
    const send: SendSave = (done, failed) => {
      waitingSave.current = failed;
      crmApp((appUuid) => {
        waitingSave.current = null;
        def.ops.add(body, appUuid, done, failed);
      });
    };
    save(send, {
      successText: def.successTexts.add,
      callback: () => {
        tell({ subject: 'record', kind: def.kind, uuid: '', added: true });
        callback?.();
      },
    });
  };

  const remove = () => {
    if (deleteStep.current === 'sending') return;
    deleteStep.current = 'sending';
    setDeleting(true);
    def.ops.del(
      uuid,
      alive((answer) => {
        setDeleting(false);
        if (answer.msg !== '') toastShort(answer.msg);
        tell({ subject: 'record', kind: def.kind, uuid, removed: true });
        delCallback?.();
        // the record is gone: nothing typed into it is left to keep
        leave(() => openRoute('CRM'));
      }),
      alive(() => {
        deleteStep.current = 'idle';
        setDeleting(false);
      }),
    );
  };
  const onDelete = () => {
    if (deleteStep.current !== 'idle' || saving) return;
    deleteStep.current = 'asking';
    showAlert('提示', '确定要删除吗？', [
      { text: '取消', onPress: () => (deleteStep.current = 'idle') },
      { text: '确定', onPress: remove },
    ]);
  };

  const renderField = (field: FieldDef) => {
    const label = field.label ?? '';
    const value = values[field.wire] ?? field.initial;
    if (!isSheet(field.input))
      return (
        <FormField
          key={field.wire}
          testID={`field-${field.wire}`}
          label={label}
          value={String(value)}
          placeholder={field.placeholder}
          keyboardType={field.input ? KEYBOARDS[field.input] : undefined}
          maxLength={field.max}
          onChangeText={change(field.wire)}
        />
      );
    return (
      <FormChoiceRow
        key={field.wire}
        testID={`choice-${field.wire}`}
        label={label}
        value={field.input === 'level' ? priorityLabel(Number(value)) : String(value)}
        placeholder={field.placeholder}
        onPress={() => setSheet(field)}
      />
    );
  };

  const main = def.form.filter((f) => f.section === 'main');
  const more = def.form.filter((f) => f.section === 'more');
  const options = sheet && isSheet(sheet.input) ? SHEET_OPTIONS[sheet.input] : [];

  return (
    <View style={styles.root}>
      <FormFrame
        title={isEdit ? def.titles.edit : def.titles.create}
        action={{
          text: isEdit ? '确定修改' : '保存',
          ready: missingField(def, values) === null,
          onPress: onSave,
        }}
        loading={saving || deleting}
        loadingText="请求中..."
      >
        {main.map(renderField)}
        <FormChoiceRow
          testID="owner-row"
          label="负责人"
          value={ownerName(owner, picker.users)}
          placeholder="暂无"
          onPress={picker.open}
        />
        {givesAway(user, owner, isEdit ? record : undefined) ? (
          <Text testID="owner-warning" style={styles.warning} accessibilityLiveRegion="polite">
            保存后该记录将不再对您可见
          </Text>
        ) : null}
        {more.length > 0 && !showMore ? (
          <Pressable
            testID="more-link"
            accessibilityRole="button"
            accessibilityLabel="更多信息"
            onPress={() => setShowMore(true)}
            style={styles.more}
          >
            <Text style={styles.moreText}>更多信息</Text>
            <ChevronRightIcon size={14} />
          </Pressable>
        ) : null}
        {showMore ? more.map(renderField) : null}
        {isEdit ? (
          <Pressable
            testID="delete-button"
            accessibilityRole="button"
            accessibilityLabel="删除"
            onPress={onDelete}
            style={styles.delete}
          >
            <Text style={styles.deleteText}>删除</Text>
          </Pressable>
        ) : null}
      </FormFrame>
      <BottomSheet
        visible={sheet !== null}
        onClose={() => setSheet(null)}
        height={Math.min(options.length * sizes.optionRowHeight, SHEET_MAX_HEIGHT)}
        showBottom={false}
      >
        <ScrollView testID="choice-sheet">
          {options.map((option) => (
            <OptionRow
              key={option.title}
              testID="choice-option"
              title={option.title}
              onTap={() => {
                if (sheet) change(sheet.wire)(option.value);
                setSheet(null);
              }}
            />
          ))}
        </ScrollView>
      </BottomSheet>
      <MemberPicker
        visible={picker.visible}
        users={picker.users}
        current={owner?.user_uuid}
        selectFunc={picker.selectFunc}
        cancelFunc={picker.cancelFunc}
      />
    </View>
  );
}

function recordForm(kind: RecordKind) {
  const def: KindDef = RECORD_KINDS[kind];
  return function RecordFormScreen(props: RootStackScreenProps<FormRoute>) {
    return <RecordForm def={def} {...props} />;
  };
}

export const ContactFormScreen = recordForm('contact');
export const CustomerFormScreen = recordForm('customer');
export const LeadFormScreen = recordForm('lead');
export const OppoFormScreen = recordForm('opportunity');

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  more: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
  },
  warning: {
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.accent,
  },
  moreText: { marginRight: spacing.xxs, fontSize: fontSizes.body, color: colors.hint },
  delete: {
    marginTop: spacing.section,
    height: sizes.optionRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  deleteText: { fontSize: fontSizes.large, color: colors.accent },
});
