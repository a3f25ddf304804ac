import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { SearchBar } from '../ui/SearchBar';
import { colors, fontSizes, spacing } from '../ui/theme';

export interface CrmListHeaderProps {
  /** the scope title of the page: "全部企业" or "私有企业" */
  scopeTitle: string;
  /** the arrow turns while the scope sheet is open */
  sheetOpen: boolean;
  onScopePress: () => void;
  /** the add button's label for screen readers: the create form's title */
  addLabel: string;
  onAdd: () => void;
  keywords: string;
  onChangeKeywords: (text: string) => void;
  onSearch: (text: string) => void;
  /** the page holds search results */
  showClear: boolean;
  onClear: () => void;
}

/** The first element of every CRM list: scope title, add button and search box; it scrolls with the list. */
export function CrmListHeader({
  scopeTitle,
  sheetOpen,
  onScopePress,
  addLabel,
  onAdd,
  keywords,
  onChangeKeywords,
  onSearch,
  showClear,
  onClear,
}: CrmListHeaderProps) {
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <Pressable
          testID="scope-title"
          accessibilityRole="button"
          accessibilityLabel={scopeTitle}
          aria-expanded={sheetOpen}
          onPress={onScopePress}
          style={styles.scope}
        >
          <Text style={styles.scopeText}>{scopeTitle}</Text>
          <View style={sheetOpen ? styles.turned : undefined}>
            <Svg width={12} height={12} viewBox="0 0 12 12">
              <Path d="M2 4 L6 8 L10 4" stroke={colors.text} strokeWidth={1.5} fill="none" />
            </Svg>
          </View>
        </Pressable>
        <Pressable
          testID="add-button"
          accessibilityRole="button"
          accessibilityLabel={addLabel}
          hitSlop={8}
          onPress={onAdd}
        >
          <Svg width={22} height={22} viewBox="0 0 22 22">
            <Line x1={11} y1={3} x2={11} y2={19} stroke={colors.accent} strokeWidth={2} />
            <Line x1={3} y1={11} x2={19} y2={11} stroke={colors.accent} strokeWidth={2} />
          </Svg>
        </Pressable>
      </View>
      <SearchBar
        value={keywords}
        onChangeText={onChangeKeywords}
        onSearch={onSearch}
        showClear={showClear}
        onClear={onClear}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.row, paddingBottom: spacing.md, backgroundColor: colors.white },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
  },
  scope: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  scopeText: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.text },
  turned: { transform: [{ rotate: '180deg' }] },
});
