import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { tell } from '../core/changes';
import { isConnected } from '../core/network';
import { outbox, useOutboxScope } from '../core/outbox';
import { api } from '../core/services';
import { read } from '../core/serverState';
import { CRM_APP } from '../core/useCrmApp';
import { useAlive } from '../ui/useAlive';
import { CheckIcon, CloseIcon } from '../images/CrmIcons';
import { modalRole } from '../platform/modalRole';
import { callNumber } from '../platform/openUrl';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { type DetailRecord, fieldText } from './detailKinds';

/** The call results, by `selectResult`: shown, and saved as the call's text. */
export const CALL_RESULTS = ['顺利通话', '无人接听', '正在忙线中', '打错了'] as const;

const TEL_LENGTH = 11;

export type CallSurface = 'none' | 'number' | 'call' | 'result';

/**
 * Which surface shows, at most one: while the host wants the flow, the number dialog when there is
 * no number or an edit was asked for, else the call sheet; otherwise the result sheet after a call.
 */
export function callSurface(state: {
  visible: boolean;
  tel: string;
  showAdd: boolean;
  telAfter: boolean;
}): CallSurface {
  if (!state.visible) return state.telAfter ? 'result' : 'none';
  if (state.tel === '') return 'number';
  return state.showAdd ? 'number' : 'call';
}

export interface PhoneCallFlowProps {
  /** the host wants the number dialog or the call sheet */
  visible: boolean;
  tel: string;
  isEdit: boolean;
  detail: DetailRecord;
  sourceType: number;
  cancelFunc: () => void;
  /** the host saves the number */
  confirmFunc: (tel: string) => void;
  refreshActivity: () => void;
}

/** Calling a record's number through the dialler and recording how the call went. */
export function PhoneCallFlow({
  visible,
  tel,
  isEdit,
  detail,
  sourceType,
  cancelFunc,
  confirmFunc,
  refreshActivity,
}: PhoneCallFlowProps) {
  // all four live as long as the host: the field's text and the chosen result are kept between openings
  const [txt, setTxt] = useState('');
  const [showAdd, setShowAdd] = useState(false);
  const [telAfter, setTelAfter] = useState(false);
  const [selectResult, setSelectResult] = useState(0);
  const alive = useAlive();
  const saving = useRef(false);
  const scope = useOutboxScope();

  const surface = callSurface({ visible, tel, showAdd, telAfter });
  const shown = surface !== 'none';

  // The browser's back leaves the record as a back action of the navigator, which the modal's own
  // back handling never hears: while a surface shows, it does nothing. A reset (the session ended)
  // still goes.
  const navigation = useNavigation();
  useEffect(() => {
    if (!shown) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (BACK_ACTIONS.has(e.data.action.type)) e.preventDefault();
    });
  }, [navigation, shown]);

  const _cancel = () => {
    setShowAdd(false);
    cancelFunc();
  };
  const _confirm = () => {
    if (txt.length !== TEL_LENGTH) {
      toastShort('手机号不正确');
      return;
    }
    setShowAdd(false);
    cancelFunc();
    confirmFunc(txt);
  };
  const _changeShowAdd = () => {
    setShowAdd(true);
    setTxt(tel);
  };
  const callPhone = () => {
    cancelFunc();
    void callNumber(tel, toastShort).then(
      alive((opened: boolean) => {
        if (opened) setTelAfter(true);
      }),
    );
  };
  const saveResult = () => {
    // one save on its way at a time: a second tap before the answer would record the call twice
    if (saving.current) return;
    saving.current = true;
    const settled = () => {
      saving.current = false;
    };
    const body = {
      source_type: sourceType,
      source_uuid: fieldText(detail, 'uuid'),
      ref_type: 3,
      record: CALL_RESULTS[selectResult],
    };
    // kept on the device, shown on the timeline at once, and sent once the network is back
    if (isConnected() === false && scope) {
      outbox.add(scope, body).then(
        alive(() => {
          settled();
          toastShort('已保存，联网后发送');
          setTelAfter(false);
        }),
        alive(settled),
      );
      return;
    }
    read(
      CRM_APP,
      alive((appUuid: string) => {
        if (!appUuid) {
          settled();
          return;
        }
        api.addActivity(
          body,
          appUuid,
          alive((reply) => {
            settled();
            toastShort(reply.msg);
            setTelAfter(false);
            tell({ subject: 'activity' });
            refreshActivity();
          }),
          alive(settled),
        );
      }),
      alive(settled),
    );
  };

  return (
    <Modal
      transparent
      visible={shown}
      animationType="none"
      onRequestClose={ignoreBack}
      aria-label={LABELS[surface](isEdit, tel)}
      {...modalRole}
    >
      <View style={[styles.dim, surface === 'number' ? styles.centre : styles.bottom]}>
        {surface === 'number' ? (
          <View testID="number-dialog" style={styles.dialog} accessibilityViewIsModal>
            <Text style={styles.title} accessibilityRole="header">
              {isEdit ? '修改联系号码' : '添加联系号码'}
            </Text>
            {isEdit ? null : <Text style={styles.hint}>需要添加联系号码才可打电话</Text>}
            <TextInput
              testID="number-input"
              style={styles.input}
              value={txt}
              onChangeText={setTxt}
              placeholder="输入联系方式"
              placeholderTextColor={colors.hint}
              accessibilityLabel="输入联系方式"
              keyboardType="phone-pad"
            />
            <View style={styles.buttons}>
              <DialogButton text="取消" onPress={_cancel} />
              <DialogButton text="保存" onPress={_confirm} divider />
            </View>
          </View>
        ) : null}
        {surface === 'call' ? (
          <View testID="call-sheet" style={styles.sheet} accessibilityViewIsModal>
            <SheetLine text={'呼叫：' + tel} onPress={callPhone} />
            <SheetLine text="编辑手机号" onPress={_changeShowAdd} />
            <SheetLine text="取消" onPress={cancelFunc} />
          </View>
        ) : null}
        {surface === 'result' ? (
          <View testID="result-sheet" style={styles.sheet} accessibilityViewIsModal>
            <View style={styles.resultHead}>
              <Text style={styles.title} accessibilityRole="header">
                选择通话结果
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="关闭"
                hitSlop={10}
                onPress={() => setTelAfter(false)}
                style={styles.close}
              >
                <CloseIcon />
              </Pressable>
            </View>
            {CALL_RESULTS.map((result, i) => (
              <Pressable
                key={result}
                accessibilityRole="radio"
                accessibilityLabel={result}
                aria-checked={i === selectResult}
                onPress={() => setSelectResult(i)}
                style={styles.resultLine}
              >
                <Text style={i === selectResult ? styles.chosen : styles.other}>{result}</Text>
                {i === selectResult ? <CheckIcon /> : null}
              </Pressable>
            ))}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="保存"
              onPress={saveResult}
              style={styles.save}
            >
              <Text style={styles.saveText}>保存</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

// what a screen reader calls each surface: its title, or the call sheet's first line
const LABELS: Record<CallSurface, (isEdit: boolean, tel: string) => string> = {
  none: () => '',
  number: (isEdit) => (isEdit ? '修改联系号码' : '添加联系号码'),
  call: (_isEdit, tel) => '呼叫：' + tel,
  result: () => '选择通话结果',
};

// the platform's back action leaves every surface of the flow as it is
const ignoreBack = () => {};
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function DialogButton({ text, onPress, divider }: { text: string; onPress: () => void; divider?: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.button, divider && styles.divider]}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

function SheetLine({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.line}>
      <Text style={styles.lineText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: colors.dialogDim },
  centre: { alignItems: 'center', justifyContent: 'center', paddingBottom: sizes.dialogLift },
  bottom: { justifyContent: 'flex-end' },
  dialog: {
    width: '80%',
    paddingTop: spacing.xxl,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  hint: { marginTop: spacing.sm, fontSize: fontSizes.small, color: colors.hint, textAlign: 'center' },
  input: {
    height: 40,
    marginHorizontal: spacing.xxl,
    marginVertical: spacing.xl,
    paddingHorizontal: spacing.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    borderRadius: 4,
    fontSize: fontSizes.large,
    color: colors.text,
  },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: fontSizes.large, color: colors.text },
  sheet: { backgroundColor: colors.white },
  line: {
    height: sizes.optionRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  lineText: { fontSize: fontSizes.large, color: colors.text },
  resultHead: {
    height: sizes.optionRowHeight,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  close: { position: 'absolute', right: spacing.row, top: 0, bottom: 0, justifyContent: 'center' },
  resultLine: {
    height: sizes.optionRowHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.row,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  chosen: { fontSize: fontSizes.large, color: colors.text },
  other: { fontSize: fontSizes.large, color: colors.hint },
  save: {
    margin: spacing.row,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  saveText: { fontSize: fontSizes.large, color: colors.white },
});
