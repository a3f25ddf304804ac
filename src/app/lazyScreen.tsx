import { type ComponentType, type ReactNode, startTransition, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../ui/theme';
import { useAlive } from '../ui/useAlive';

/**
 * Code that loads on first use: a subsystem's screens arrive as one chunk through `import()`,
 * which the web export splits into a file of its own and the native bundles keep inline.
 */
export interface Chunk<M> {
  /** the module once it has arrived */
  loaded(): M | undefined;
  /** starts the load, or joins the one under way; a failed load can be started again */
  load(): Promise<M>;
  /** in the bundle already, so `loaded()` has it from the start */
  inBundle?: boolean;
}

export function chunk<M>(importer: () => Promise<M>): Chunk<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  return {
    loaded: () => module,
    load() {
      pending ??= importer().then(
        (m) => (module = m),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Code that is in the bundle already: there at once, and its load never fails. */
export function bundled<M>(get: () => M): Chunk<M> {
  return { loaded: get, load: async () => get(), inBundle: true };
}

type Loading = 'loading' | 'failed';

/**
 * Shows what a chunk is loading: `frame` (the screen's own frame, or a spinner) meanwhile, and a
 * message with a retry when the load fails.
 */
export function useChunk<M>(source: Chunk<M>, enabled = true): { module?: M; view?: ReactNode } {
  // code in the bundle already (on phones) is there at once, but shown only once it is wanted
  const [arrived, setModule] = useState(() => (source.inBundle && !enabled ? undefined : source.loaded()));
  const [state, setState] = useState<Loading>('loading');
  const alive = useAlive();
  const module = arrived ?? (source.inBundle && enabled ? source.loaded() : undefined);

  useEffect(() => {
    if (module !== undefined || state !== 'loading' || !enabled) return;
    source.load().then(
      // the screen is built in slices, like every new screen
      alive((m: M) => startTransition(() => setModule(() => m))),
      alive(() => setState('failed')),
    );
  }, [source, module, state, enabled, alive]);

  if (module !== undefined) return { module };
  if (state === 'failed') return { view: <ChunkFailed onRetry={() => setState('loading')} /> };
  return { view: <ChunkLoading /> };
}

/** A stack screen whose component lives in a chunk. */
export function lazyScreen<M, P extends object>(
  source: Chunk<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  function LazyScreen(props: P) {
    const { module, view } = useChunk(source);
    if (module === undefined) return <>{view}</>;
    const Screen = pick(module);
    return <Screen {...props} />;
  }
  return LazyScreen;
}

export function ChunkLoading() {
  return (
    <View style={styles.centre} testID="chunk-loading">
      <ActivityIndicator color={colors.accent} accessibilityLabel="加载中" />
    </View>
  );
}

function ChunkFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre} testID="chunk-failed">
      <Text style={styles.message}>页面加载失败，请检查网络后重试</Text>
      <Pressable
        testID="chunk-retry"
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  message: { fontSize: fontSizes.medium, color: colors.text, marginBottom: spacing.xl },
  retry: {
    paddingHorizontal: spacing.pill,
    paddingVertical: spacing.md,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  retryText: { fontSize: fontSizes.medium, color: colors.accent },
});
