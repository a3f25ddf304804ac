/*
 * Renders a single row with optional picture, title and prefix, then a text input and its
 * controls. The text lives in the component's state: typing and the clear control both go through
 * one function that stores the new text and passes it to the parent. In password mode a second
 * piece of state decides whether the input is masked, and toggling it leaves the text alone. The
 * parent hears of changes but has no prop with which to set the text.
 */
import { useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { ClearIcon, RevealIcon, UnrevealIcon } from './icons';
import { Picture, type PictureSource } from './Picture';
import { colors, fontSizes, spacing } from './theme';

export interface CredentialFieldProps {
  /**
   * Masks the input at first and adds the reveal control.
   */
  isPassword?: boolean;
  /**
   * Picks the keyboard only; the field itself does not filter what is typed or pasted.
   */
  type?: 'phone-pad' | 'number-pad' | 'numeric';
  maxLength?: number;
  /**
   * Also serves as the input's accessibility label; the title takes its place when this is
   * undefined.
   */
  placeholder?: string;
  placeholderTextColor?: string;
  /**
   * Receives the whole text after each change, including the empty text after a clear.
   */
  onChange?: (text: string) => void;
  title?: string;
  prefix?: string;
  headerImg?: PictureSource;
  /**
   * The value "light" gives white text for dark backgrounds; anything else, or nothing, gives the
   * dark text colour.
   */
  contentType?: string;
  /**
   * Leaves out the white fill so that whatever lies behind the row shows through.
   */
  isTransparent?: boolean;
  noBorder?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
  textInputStyle?: StyleProp<TextStyle>;
  /** Prefix of the field's test ids, for screens with several fields. */
  testID?: string;
}

/** A one-line field for phone numbers, codes and passwords; it keeps its own text. */
export function CredentialField({
  isPassword = false,
  type,
  maxLength,
  placeholder,
  placeholderTextColor = colors.hint,
  onChange,
  title,
  prefix,
  headerImg,
  contentType,
  isTransparent = false,
  noBorder = false,
  autoFocus = false,
  style,
  textInputStyle,
  testID = 'credential',
}: CredentialFieldProps) {
  // True while the password is masked. isPassword only seeds it on mount; a later change of that
  // prop does not reset it, though masking still requires both to be true.
  const [isClose, setIsClose] = useState(isPassword);
  // To start over with an empty field, a parent has to remount it, for example with a new key.
  const [txt, setTxt] = useState('');
  // Shared by the title, prefix and input; textInputStyle comes later in the input's style list
  // and can override it there.
  const textColor = contentType === 'light' ? styles.lightText : styles.darkText;
  const keyboardType: KeyboardTypeOptions = type ?? 'default';

  const change = (text: string) => {
    setTxt(text);
    onChange?.(text);
  };

  // Built once and placed in one of two spots below: beside the reveal control when a password has
  // text, or on its own in the other mode. It calls change directly, so the parent is told just as
  // it is for typing.
  const clear = (
    <Pressable
      testID={`${testID}-clear`}
      accessibilityRole="button"
      accessibilityLabel="清除"
      hitSlop={8}
      onPress={() => change('')}
      style={styles.control}
    >
      <ClearIcon />
    </Pressable>
  );

  return (
    <View style={[styles.line, !isTransparent && styles.filled, !noBorder && styles.border, style]}>
      {headerImg ? <Picture source={headerImg} style={styles.headerImg} /> : null}
      {title ? <Text style={[styles.title, textColor]}>{title}</Text> : null}
      {prefix ? <Text style={[styles.prefix, textColor]}>{prefix}</Text> : null}
      <TextInput
        testID={`${testID}-input`}
        accessibilityLabel={placeholder ?? title}
        value={txt}
        onChangeText={change}
        secureTextEntry={isPassword && isClose}
        keyboardType={keyboardType}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        autoFocus={autoFocus}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, textColor, textInputStyle]}
      />
      {isPassword ? (
        <>
          <Pressable
            testID={`${testID}-reveal`}
            accessibilityRole="button"
            accessibilityLabel={isClose ? '显示密码' : '隐藏密码'}
            hitSlop={8}
            onPress={() => setIsClose((closed) => !closed)}
            style={styles.control}
          >
            {isClose ? <RevealIcon /> : <UnrevealIcon />}
          </Pressable>
          {txt !== '' ? clear : null}
        </>
      ) : (
        clear
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', height: 50 },
  filled: { backgroundColor: colors.white },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  headerImg: { width: 20, height: 20, marginRight: spacing.sm },
  title: { fontSize: fontSizes.large, marginRight: spacing.lg },
  prefix: { fontSize: fontSizes.large, marginRight: spacing.xs },
  input: { flex: 1, fontSize: fontSizes.large, paddingVertical: 0 },
  lightText: { color: colors.white },
  darkText: { color: colors.text },
  control: { marginLeft: spacing.md },
});
