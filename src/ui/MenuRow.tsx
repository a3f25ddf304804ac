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
import { colors, sizes } from './theme';

export interface MenuRowProps {
  text: string;
  onTap?: () => void;
  icon?: PictureSource;
  imgStyle?: StyleProp<ImageStyle>;
  header?: ReactNode;
  note?: ReactNode;
  showMore?: boolean;
  moreIcon?: PictureSource;
  moreFunc?: () => void;
  noBorder?: boolean;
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
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      disabled={disabled}
      onPress={onTap}
      style={[styles.row, !noBorder && styles.border, style]}
    >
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
            accessibilityRole="button"
            accessibilityLabel="更多"
            hitSlop={10}
            onPress={() => moreFunc?.()}
            style={styles.more}
          >
            {moreIcon ? <Picture source={moreIcon} style={styles.moreImage} /> : <ChevronRightIcon />}
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: sizes.menuRowMinHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: colors.white,
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  icon: { width: sizes.menuIcon, height: sizes.menuIcon, marginRight: 10 },
  text: { fontSize: 16, color: colors.text },
  more: { marginLeft: 8 },
  moreImage: { width: 16, height: 16 },
});
