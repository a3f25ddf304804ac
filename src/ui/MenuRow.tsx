/*
 * Draws a list row with an icon, custom header and text on the left, and a note and "more" control
 * on the right. The same content is wrapped in one of two ways: a plain view when `onTap` is
 * missing, a button when it is given. That choice also decides how assistive technology reaches
 * `moreFunc`, either as a button of its own or as a named action on the row.
 */
import { type ReactNode } from 'react';
import {
  type ImageStyle,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ChevronRightIcon } from './icons';
import { Picture, type PictureSource } from './Picture';
import { colors, fontSizes, sizes, spacing } from './theme';

export interface MenuRowProps {
  text: string;
  onTap?: () => void;
  icon?: PictureSource;
  imgStyle?: StyleProp<ImageStyle>;
  header?: ReactNode;
  note?: ReactNode;
  showMore?: boolean;
  moreIcon?: PictureSource;
  /**
   * Has a touch target only when `showMore` is set; in a row with `onTap` it is also offered as an
   * accessibility action, whatever `showMore` says.
   */
  moreFunc?: () => void;
  noBorder?: boolean;
  /**
   * Read only when `onTap` is given, since the plain view takes no presses.
   */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** A row of a settings or entries list. */
export function MenuRow({
  text,
  onTap,
  icon,
  imgStyle,
  header,
  note,
  showMore = false,
  moreIcon,
  moreFunc,
  noBorder = false,
  disabled = false,
  style,
  textStyle,
  testID = 'menu-row',
}: MenuRowProps) {
  // a button cannot hold another one: inside a pressable row, moreFunc is offered as the row's action
  const moreIsButton = !onTap && !!moreFunc;
  const content = (
    <>
      <View style={styles.side}>
        {icon ? <Picture source={icon} style={[styles.icon, imgStyle]} /> : null}
        {header}
        <Text style={[styles.text, textStyle]} allowFontScaling={false}>
          {text}
        </Text>
      </View>
      <View style={styles.side}>
        {note}
        {showMore ? (
          // a handler of its own even without moreFunc, so the press never falls through to the row
          <Pressable
            testID={`${testID}-more`}
            {...(moreIsButton ? MORE_BUTTON : HIDDEN)}
            hitSlop={10}
            onPress={() => moreFunc?.()}
            style={styles.more}
          >
            {moreIcon ? <Picture source={moreIcon} style={styles.moreImage} /> : <ChevronRightIcon />}
          </Pressable>
        ) : null}
      </View>
    </>
  );
  // Later entries win, so the caller's `style` can override both the base row and its border.
  const rowStyle = [styles.row, !noBorder && styles.border, style];

  // a row with nothing to do is read as its texts, not offered as a button
  if (!onTap) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityActions={moreFunc ? MORE_ACTIONS : undefined}
      onAccessibilityAction={moreFunc ? (e) => e.nativeEvent.actionName === 'more' && moreFunc() : undefined}
      disabled={disabled}
      onPress={onTap}
      style={rowStyle}
    >
      {content}
    </Pressable>
  );
}

/**
 * The name must stay equal to the 'more' that the row's `onAccessibilityAction` compares with, or
 * the action does nothing.
 */
const MORE_ACTIONS = [{ name: 'more', label: '更多' }];
const MORE_BUTTON = { accessibilityRole: 'button', accessibilityLabel: '更多' } as const;
/**
 * Hides the control from screen readers and the tab order but leaves it open to touch. It applies
 * when the row itself is the button, or when there is no `moreFunc` to offer.
 */
const HIDDEN = { 'aria-hidden': true, tabIndex: -1 } as const;

const styles = StyleSheet.create({
  row: {
    minHeight: sizes.menuRowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.row,
    paddingVertical: spacing.md,
    backgroundColor: colors.white,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: sizes.menuIcon, height: sizes.menuIcon, marginRight: spacing.md },
  text: { fontSize: fontSizes.large, color: colors.text },
  more: { marginLeft: spacing.sm },
  moreImage: { width: 16, height: 16 },
});
