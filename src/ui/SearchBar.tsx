import { useRef } from 'react';
import { Pressable, type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Line } from '../platform/svg';

import { ClearIcon } from './icons';
import { colors } from './theme';

export interface SearchBarProps {
  value: string;
  /** typing changes only the text */
  onChangeText: (text: string) => void;
  /**
   * Search with this text, also when empty: on the search key, and on a focus loss when the text
   * is not the one last searched.
   */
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
  // A focus loss with the text already searched sends nothing: a tap on a button or a row while the
  // box has focus would else replace the list under the finger. The box starts as the unsearched
  // list, and the clear button brings that back.
  const searched = useRef('');
  // a press on the clear button takes the focus first: that focus loss belongs to the clearing
  const clearing = useRef(false);
  const markClearing = () => {
    clearing.current = true;
  };
  const search = (text: string) => {
    searched.current = text;
    onSearch(text);
  };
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
        onSubmitEditing={() => search(value)}
        // the search key blurs a one-line box too: that focus loss finds the text searched
        onBlur={() => {
          if (!clearing.current && value !== searched.current) search(value);
        }}
        // back in the box: a clearing touch that never became a press is over
        onFocus={() => {
          clearing.current = false;
        }}
      />
      {showClear ? (
        <Pressable
          testID={`${testID}-clear`}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          // the web starts a press 50 ms late, after the focus loss; the pointer comes first
          onPointerDown={markClearing}
          onPressIn={markClearing}
          onPressOut={() => {
            clearing.current = false;
          }}
          onPress={() => {
            clearing.current = false;
            searched.current = '';
            onClear?.();
          }}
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
