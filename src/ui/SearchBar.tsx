import { Pressable, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Line } from '../platform/svg';

import { ClearIcon } from './icons';
import { colors } from './theme';

export interface SearchBarProps {
  value: string;
  /** typing changes only the text */
  onChangeText: (text: string) => void;
  /** The user ended editing (the search key, or the box lost focus): search with this text, also when empty. */
  onSearch: (text: string) => void;
  /** the clear button shows only while results are on view */
  showClear?: boolean;
  onClear?: () => void;
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The search box above a list: a magnifier, one line of text with a search key, and a clear button. */
export function SearchBar({
  value,
  onChangeText,
  onSearch,
  showClear = false,
  onClear,
  placeholder = '搜索',
  style,
  testID = 'search',
}: SearchBarProps) {
  return (
    <View style={[styles.box, style]}>
      <MagnifierIcon />
      <TextInput
        testID={`${testID}-input`}
        style={styles.input}
        value={value}
        placeholder={placeholder}
        placeholderTextColor={colors.hint}
        accessibilityLabel={placeholder}
        returnKeyType="search"
        enterKeyHint="search"
        onChangeText={onChangeText}
        // the search key blurs a one-line box on every platform, so the blur alone ends editing:
        // listening to the key as well would search twice
        onBlur={() => onSearch(value)}
      />
      {showClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          onPress={() => onClear?.()}
        >
          <ClearIcon />
        </Pressable>
      ) : null}
    </View>
  );
}

function MagnifierIcon({ size = 16, color = colors.hint }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={11} cy={11} r={7} stroke={color} strokeWidth={2} />
      <Line x1={16.5} y1={16.5} x2={21} y2={21} stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    backgroundColor: colors.line,
  },
  input: { flex: 1, marginLeft: 8, paddingVertical: 0, fontSize: 14, color: colors.text },
});
