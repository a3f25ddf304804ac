import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, durations, fontSizes, sizes, spacing } from './theme';

interface Toast {
  id: number;
  text: string;
  duration: number;
  bottom: number;
  hidden: boolean;
}

// the one app-wide slot: a toast that ended stays here, hidden, until the next replaces it
let slot: Toast | null = null;
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: Toast | null) {
  slot = next;
  for (const notify of [...subscribers]) notify();
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

function hide(id: number) {
  if (slot && slot.id === id && !slot.hidden) publish({ ...slot, hidden: true });
}

function textOf(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return message.message;
  if (message !== null && typeof message === 'object') {
    try {
      return JSON.stringify(message);
    } catch {
      // a cyclic value still deserves a message on screen
    }
  }
  return String(message);
}

function show(message: unknown, duration: number, bottom: number) {
  if (slot) hide(slot.id);
  publish({ id: nextId++, text: textOf(message), duration, bottom, hidden: false });
}

/** Shows a short toast 100 units up from the bottom; it replaces any toast on show. */
export function toastShort(message: unknown): void {
  show(message, durations.toastShort, sizes.toastShortBottom);
}

/** Shows a long toast at the bottom; it replaces any toast on show. */
export function toastLong(message: unknown): void {
  show(message, durations.toastLong, sizes.toastLongBottom);
}

/** Hides the toast on show, if any: for a bar that takes its place at the lower edge. */
export function hideToast(): void {
  if (slot) hide(slot.id);
}

/** Whether a toast is on show now; redraws when that changes. */
export function useToastOnShow(): boolean {
  return useSyncExternalStore(subscribe, () => slot !== null && !slot.hidden);
}

/** The text on show, or null; for tests and for code that must not repeat a message. */
export function toastOnShow(): string | null {
  return slot && !slot.hidden ? slot.text : null;
}

/** Mounted once, last in the root; draws the slot's toast. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribe, () => slot);
  if (!toast || toast.hidden) return null;
  // a new key per toast restarts the fade and the timer
  return <ToastView key={toast.id} toast={toast} />;
}

function ToastView({ toast }: { toast: Toast }) {
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: durations.toastFade, useNativeDriver: false }).start();
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: durations.toastFade, useNativeDriver: false }).start(
        () => hide(toast.id),
      );
    }, toast.duration);
    return () => clearTimeout(timer);
  }, [opacity, toast.id, toast.duration]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Animated.View style={[styles.place, { bottom: toast.bottom, opacity }]} pointerEvents="box-none">
        <Pressable
          testID="toast"
          accessibilityRole="alert"
          accessibilityLabel={toast.text}
          onPress={() => hide(toast.id)}
          style={styles.box}
        >
          <Text style={styles.text}>{toast.text}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  box: {
    maxWidth: '80%',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    borderRadius: 5,
    backgroundColor: colors.toastBackground,
  },
  text: { color: colors.white, fontSize: fontSizes.body, textAlign: 'center' },
});
