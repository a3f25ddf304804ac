/*
 * Builds the app's dialogs, a loading box and a dim overlay, and puts each on its own layer
 * through `showLayer`, whose handle goes back to the caller. The two dialog functions turn their
 * arguments into a button list and share one builder, which sets the box inside the modal frame. A
 * dialog's buttons remove its layer themselves, while the loading box and the overlay stay until
 * the caller destroys the handle. The layers are drawn by `LayerHost`, so that must be mounted for
 * anything to appear.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
} from 'react-native';

import { modalRole } from '../platform/modalRole';
import { type LayerHandle, showLayer } from './layers';
import { colors, fontSizes, sizes, spacing } from './theme';

export type { LayerHandle } from './layers';

interface DialogFrameProps {
  visible: boolean;
  /** What a screen reader calls the dialog. */
  label?: string;
  animationType?: 'slide' | 'fade' | 'none';
  /**
   * Left out, the background is disabled and a touch beside the content does nothing. The dialogs
   * built below leave it out, so they end by a button or through their handle.
   */
  onBackgroundTouched?: () => void;
  children?: ReactNode;
}

/**
 * Android's back key reaches a modal as `onRequestClose`; doing nothing there keeps the dialog up
 * until a button or its owner takes it away.
 */
const ignoreBackKey = () => {};

/** A transparent modal, dimmed all over, with its content a little above the middle. */
export function DialogFrame({
  visible,
  label,
  animationType = 'none',
  onBackgroundTouched,
  children,
}: DialogFrameProps) {
  // `modalRole` is spread last, so it wins over a prop of the same name above it.
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={ignoreBackKey}
      aria-label={label}
      {...modalRole}
    >
      <View style={styles.frame}>
        {/* a sibling behind the content, so touches inside the content never reach it; for touch
            only, as the dialog's own buttons serve screen readers and keyboards */}
        <Pressable
          testID="dialog-background"
          aria-hidden
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onBackgroundTouched}
          disabled={!onBackgroundTouched}
        />
        {children}
      </View>
    </Modal>
  );
}

interface DialogButton {
  /**
   * Doubles as the React key, so it must be unique within one dialog.
   */
  testID: string;
  text: string;
  /**
   * Without it the button just closes the dialog.
   */
  onPress?: () => void;
  textStyle?: object;
}

function openDialog(title: string, body: ReactNode, buttons: DialogButton[], height: number, tall: boolean) {
  // Read once, when the dialog opens: a window 375 wide gives a box of 375 - 80 = 295.
  const width = Dimensions.get('window').width - sizes.dialogMargin;
  // The height is fixed. The title and the 50 high button row take their share and the body gets
  // the rest, so a longer body does not make the box grow.
  const box = [styles.box, { width, height }, tall && styles.boxTall];
  // the layer goes first so that an action opening another dialog shows that one alone
  const press = (action?: () => void) => () => {
    // `handle` is assigned further down; that works because this runs on a press, after
    // `showLayer` has returned.
    handle.destroy();
    action?.();
  };
  const handle = showLayer(
    <DialogFrame visible label={title}>
      <View style={box} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.body}>
          {isValidElement(body) ? body : <Text style={styles.bodyText}>{body}</Text>}
        </View>
        <View style={styles.buttons}>
          {buttons.map((button, index) => (
            <Pressable
              key={button.testID}
              testID={button.testID}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={press(button.onPress)}
              style={[styles.button, index > 0 && styles.buttonDivider]}
            >
              <Text style={[styles.buttonText, button.textStyle]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    </DialogFrame>,
  );
  // Destroying this handle from outside closes the dialog without running any button's action.
  return handle;
}

/** Two buttons: cancel on the left, confirm on the right; both close the dialog first. */
export function confirm(
  title: string,
  body: ReactNode,
  onConfirm?: () => void,
  onCancel?: () => void,
  confirmText?: string,
  cancelText?: string,
  tall?: boolean,
): LayerHandle {
  // `||` makes an empty button text fall back to the default too. `tall` picks both the height,
  // 280 instead of 200, and the smaller corner radius.
  return openDialog(
    title,
    body,
    [
      { testID: 'confirm-cancel', text: cancelText || '取消', onPress: onCancel },
      {
        testID: 'confirm-ok',
        text: confirmText || '确定',
        onPress: onConfirm,
        textStyle: styles.confirmText,
      },
    ],
    tall ? sizes.dialogTallHeight : sizes.dialogHeight,
    !!tall,
  );
}

/** One button, which closes the dialog and then runs `onPress`. */
export function alert(
  title: string,
  body: ReactNode,
  buttonText?: string,
  onPress?: () => void,
  height?: number,
): LayerHandle {
  // A height of 0 counts as not given and becomes 200. A custom height keeps the normal corners,
  // as `tall` is false here.
  return openDialog(
    title,
    body,
    [{ testID: 'alert-ok', text: buttonText || '确定', onPress, textStyle: styles.confirmText }],
    height || sizes.dialogHeight,
    false,
  );
}

export interface LoadingOptions {
  color?: ColorValue;
  size?: 'small' | 'large';
  msg?: string;
  overlayColor?: ColorValue;
}

/** A free-standing loading box below the header; the caller destroys it when the work ends. */
export function loading(options: LoadingOptions = {}): LayerHandle {
  const size = options.size ?? 'large';
  // `??` lets an empty message through, and the `||` further down then shows the default with
  // dots; a message left out gets the one without.
  const msg = options.msg ?? '加载中';
  const overlayColor = options.overlayColor ?? 'transparent';
  // The box is a square sized from the window width: 375 / 2.5 = 150.
  const side = Dimensions.get('window').width / 2.5;
  // The layer starts 65 below the top and takes the touches from there down, even when
  // transparent. Above it the host's `box-none` views let touches through to what lies underneath.
  return showLayer(
    <View testID="loading-layer" style={[styles.loadingLayer, { backgroundColor: overlayColor }]}>
      <View style={[styles.loadingBox, { width: side, height: side }]}>
        <ActivityIndicator color={options.color} size={size} accessibilityLabel={msg || '加载中...'} />
        <Text style={styles.loadingText}>{msg || '加载中...'}</Text>
      </View>
    </View>,
  );
}

/** A plain dim layer over the whole window; a touch runs `onTouch`. */
export function overlay(onTouch: () => void): LayerHandle {
  // A touch does not remove the layer: `onTouch` runs again on each one until the caller destroys
  // the handle.
  return showLayer(
    <Pressable testID="overlay" aria-hidden tabIndex={-1} style={styles.overlay} onPress={onTouch} />,
  );
}

/**
 * The frame's bottom padding of 100 shortens the space its content is centred in, which lifts a
 * dialog by half of that, 50.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: sizes.dialogLift,
    backgroundColor: colors.dialogDim,
  },
  box: { backgroundColor: colors.white, borderRadius: 12, overflow: 'hidden' },
  boxTall: { borderRadius: 6 },
  title: {
    paddingTop: spacing.xxl,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
  },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.xxl },
  bodyText: { fontSize: fontSizes.medium, color: colors.hint, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: colors.line },
  buttonText: { fontSize: fontSizes.large, color: colors.text },
  confirmText: { color: colors.confirm },
  loadingLayer: {
    position: 'absolute',
    top: sizes.loadingTop,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingBox: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    backgroundColor: colors.layerDim,
  },
  loadingText: { marginTop: spacing.md, fontSize: fontSizes.body, color: colors.white },
  overlay: { ...StyleSheet.absoluteFill, backgroundColor: colors.layerDim },
});
