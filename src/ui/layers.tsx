import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LayerHandle {
  destroy(): void;
}

interface Layer {
  id: number;
  node: ReactNode;
}

let layers: readonly Layer[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: readonly Layer[]) {
  layers = next;
  for (const notify of [...subscribers]) notify();
}

function subscribe(notify: () => void) {
  subscribers.add(notify);
  return () => {
    subscribers.delete(notify);
  };
}

/** Puts `node` on a new layer above every screen; destroying the handle twice is harmless. */
export function showLayer(node: ReactNode): LayerHandle {
  const id = nextId++;
  publish([...layers, { id, node }]);
  return {
    destroy() {
      if (layers.some((layer) => layer.id === id)) publish(layers.filter((layer) => layer.id !== id));
    },
  };
}

/** How many layers are up; lets tests see that a dialog is really gone. */
export function layerCount(): number {
  return layers.length;
}

/** Mounted once, last in the root, so its layers stand above the navigator. */
export function LayerHost() {
  const current = useSyncExternalStore(subscribe, () => layers);
  if (current.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {current.map((layer) => (
        <View key={layer.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {layer.node}
        </View>
      ))}
    </View>
  );
}
