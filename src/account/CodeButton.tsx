import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { isPhoneComplete } from './accountRules';

/** 60 means idle: the button is ready and no timer runs. */
export const CODE_IDLE = 60;

export function codeButtonLabel(seconds: number): string {
  return seconds >= 1 && seconds <= 59 ? `重新获取 ${seconds}` : '获取验证码';
}

/** One tick of the countdown; reaching 0 means idle again. */
export function nextSeconds(seconds: number): number {
  const next = seconds - 1;
  return next <= 0 ? CODE_IDLE : next;
}

export interface CodeRowProps {
  phoneNumber: string;
  onCodeChange: (code: string) => void;
  /** When set, the button only shows this toast (no number to send the code to). */
  unavailableMessage?: string;
}

/** The code input and the button that asks for an SMS code, with its countdown. */
export function CodeRow({ phoneNumber, onCodeChange, unavailableMessage }: CodeRowProps) {
  const [code, setCode] = useState('');
  const [seconds, setSeconds] = useState(CODE_IDLE);
  // the timer and the count live outside the render state so a tick never reads a stale value
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(CODE_IDLE);
  // a ref as well as state: quick taps arrive before the render that would show the wait
  const sending = useRef(false);
  const [waiting, setWaiting] = useState(false);
  const alive = useAlive();

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);

  const start = () => {
    stop();
    timer.current = setInterval(() => {
      left.current = nextSeconds(left.current);
      setSeconds(left.current);
      if (left.current === CODE_IDLE) stop();
    }, 1000);
  };

  const settle = (sent: boolean) => {
    sending.current = false;
    setWaiting(false);
    if (sent) start();
  };

  const press = () => {
    if (seconds !== CODE_IDLE || sending.current) return;
    if (unavailableMessage) {
      toastShort(unavailableMessage);
      return;
    }
    if (!isPhoneComplete(phoneNumber)) {
      toastShort('请输入手机号');
      return;
    }
    // one request at a time: a second code would only earn the service's too-often refusal.
    // A refusal is told by the request layer; the button is ready again
    sending.current = true;
    setWaiting(true);
    api.sendCode(
      phoneNumber,
      alive(() => settle(true)),
      alive(() => settle(false)),
    );
  };

  const busy = waiting || seconds !== CODE_IDLE;

  const change = (text: string) => {
    setCode(text);
    onCodeChange(text);
  };

  return (
    <View style={styles.row}>
      <TextInput
        testID="code-input"
        accessibilityLabel="请输入验证码"
        value={code}
        onChangeText={change}
        keyboardType="numeric"
        maxLength={6}
        placeholder="请输入验证码"
        placeholderTextColor={colors.hint}
        style={styles.input}
      />
      <Pressable
        testID="code-button"
        accessibilityRole="button"
        accessibilityLabel={codeButtonLabel(seconds)}
        // it ignores presses while a code is asked for and while it counts down
        aria-disabled={busy}
        onPress={press}
        style={[styles.button, busy && styles.waiting]}
      >
        <Text style={styles.buttonText}>{codeButtonLabel(seconds)}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  input: { flex: 1, fontSize: fontSizes.large, paddingVertical: 0, color: colors.text },
  button: {
    minWidth: 96,
    height: 32,
    borderRadius: 16,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waiting: { backgroundColor: colors.disabled },
  buttonText: { fontSize: fontSizes.small, color: colors.white },
});
