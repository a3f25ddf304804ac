import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  type KeyboardTypeOptions,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { useAlive } from './useAlive';
import { HeaderBar } from './HeaderBar';
import { LoadingOverlay } from './LoadingOverlay';
import { colors, fontSizes, spacing } from './theme';
import { toastShort } from './toast';

export interface FormAction {
  text: string;
  onPress: () => void;
  /** the ready look (red) once the required fields are filled; it can be pressed in both looks */
  ready?: boolean;
}

export interface FormFrameProps {
  /** the header's title; without one the header holds only the back arrow */
  title?: string;
  /** the form's action (save), at the right under the header */
  action?: FormAction;
  /** while true the loading overlay covers the form and takes every touch */
  loading?: boolean;
  loadingText?: string;
  /** the padding of the form's own content */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// iOS lifts the form by padding it; Android resizes the window for the keyboard by itself
const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : undefined;

/**
 * The frame of every form screen: the safe area, the header with its action, a scroll that keeps
 * the focused field above the keyboard, and the loading overlay on top.
 */
export function FormFrame({
  title,
  action,
  loading = false,
  loadingText,
  contentStyle,
  children,
}: FormFrameProps) {
  return (
    <SafeAreaView style={styles.root} role="main">
      <HeaderBar showTitle={title !== undefined} title={title} />
      <KeyboardAvoidingView style={styles.root} behavior={KEYBOARD_BEHAVIOR}>
        <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled">
          {action ? (
            <View style={styles.actionRow}>
              <Pressable
                testID="form-action"
                accessibilityRole="button"
                accessibilityLabel={action.text}
                onPress={action.onPress}
                style={[styles.action, action.ready ? styles.actionReady : styles.actionIdle]}
              >
                <Text style={styles.actionText}>{action.text}</Text>
              </Pressable>
            </View>
          ) : null}
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={loading} msg={loadingText} />
    </SafeAreaView>
  );
}

export interface FormFieldProps {
  label: string;
  /** what the field shows: empty on create, the record's value once an edit has loaded it */
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  testID?: string;
}

/**
 * Under a field that stops at `max` characters, once it holds that many: the input takes no more
 * and says why, where the service would refuse more only after the save.
 */
export function LimitHint({ label, value, max }: { label: string; value: string; max?: number }) {
  if (max === undefined || value.length < max) return null;
  return (
    <Text testID="limit-hint" style={styles.limit} accessibilityLiveRegion="polite">
      {`${label}不能超过${max}个字符`}
    </Text>
  );
}

/** A row with a one-line field and its label at the row's right end. */
export function FormField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  maxLength,
  testID,
}: FormFieldProps) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldLine}>
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.hint}
          keyboardType={keyboardType}
          // an address or a number is typed as it is, never "corrected"
          autoCapitalize={keyboardType ? 'none' : undefined}
          autoCorrect={keyboardType ? false : undefined}
          maxLength={maxLength}
          accessibilityLabel={label}
        />
        <Text style={styles.label}>{label}</Text>
      </View>
      <LimitHint label={label} value={value} max={maxLength} />
    </View>
  );
}

export interface FormChoiceRowProps {
  label: string;
  /** the choice made; empty shows the placeholder */
  value: string;
  placeholder?: string;
  onPress: () => void;
  testID?: string;
}

/** A row whose value is chosen in a sheet (owner, level, source, stage): a press opens it. */
export function FormChoiceRow({ label, value, placeholder = '', onPress, testID }: FormChoiceRowProps) {
  const chosen = value !== '';
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // in the order the row shows them, so the name holds the visible text (label in name)
      accessibilityLabel={`${chosen ? value : placeholder}，${label}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.input, chosen ? styles.value : styles.placeholder]} numberOfLines={1}>
        {chosen ? value : placeholder}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export interface SaveRule {
  /** the answer's `msg` that means saved; null: every answer with a success status does */
  successText: string | null;
  /** run after a save, just before the form goes back (the opener reloads) */
  callback?: () => void;
  /** where the form goes after a save, when not simply back */
  leave?: () => void;
}

/** Sends a save; exactly one of `done` (with the service's answer) and `failed` is called. */
export type SendSave = (done: (answer: unknown) => void, failed: () => void) => void;

function msgOf(answer: unknown): string {
  const msg = (answer as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
}

export interface FormSave {
  saving: boolean;
  /** Sends the save, unless one is already under way. */
  save: (send: SendSave, rule: SaveRule) => void;
  /** Leaves by the form's own action (a delete), past the question about unsaved input. */
  leave: (go: () => void) => void;
}

/**
 * The save of a form: while it runs `saving` is true (for the frame's overlay), and a second save
 * sends nothing. The answer's `msg` is shown as a toast; when it is the success text the callback
 * runs and the form goes back, otherwise the form stays as it is, inputs and all. A failure leaves
 * the request layer's word.
 *
 * While `unsaved` holds, going back any way but by a save (the back arrow, the browser's back, a
 * phone's back key) first asks whether to drop what was typed.
 */
export function useFormSave(unsaved = false): FormSave {
  const navigation = useNavigation();
  const alive = useAlive();
  const [saving, setSaving] = useState(false);
  // refs, so that a second tap in the same moment as the first already sees the first
  const running = useRef(false);
  const leaving = useRef(false);
  const asking = useRef(false);

  usePreventRemove(unsaved, ({ data }) => {
    if (leaving.current) {
      navigation.dispatch(data.action);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    showAlert('提示', '放弃本次编辑？', [
      { text: '取消', onPress: () => (asking.current = false) },
      {
        text: '放弃',
        onPress: () => {
          asking.current = false;
          leaving.current = true;
          navigation.dispatch(data.action);
        },
      },
    ]);
  });

  const leave = useCallback((go: () => void) => {
    leaving.current = true;
    go();
  }, []);

  const save = useCallback(
    (send: SendSave, { successText, callback, leave: goOn }: SaveRule) => {
      if (running.current) return;
      running.current = true;
      setSaving(true);
      const settle = () => {
        running.current = false;
        setSaving(false);
      };
      send(
        alive((answer) => {
          settle();
          const msg = msgOf(answer);
          if (msg !== '') toastShort(msg);
          if (successText !== null && msg !== successText) return;
          leaving.current = true;
          callback?.();
          if (goOn) goOn();
          else navigation.goBack();
        }),
        alive(settle),
      );
    },
    [alive, navigation],
  );

  return { saving, save, leave };
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  actionRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 15, paddingVertical: 10 },
  action: { paddingHorizontal: 16, paddingVertical: 6, borderRadius: 14 },
  actionIdle: { backgroundColor: colors.hint },
  actionReady: { backgroundColor: colors.accent },
  actionText: { fontSize: 14, color: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  field: {
    justifyContent: 'center',
    minHeight: 50,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  fieldLine: { flexDirection: 'row', alignItems: 'center' },
  limit: { paddingBottom: spacing.xs, fontSize: fontSizes.small, color: colors.accent },
  input: { flex: 1, paddingVertical: 0, fontSize: 15, color: colors.text },
  value: { color: colors.text },
  placeholder: { color: colors.hint },
  label: { marginLeft: 10, fontSize: 15, color: colors.text },
});
