import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CompanyPicture } from '../images/Avatars';
import type { Company } from '../net/decoders';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/theme';
import { CheckMark, CloseMark } from './MineMarks';

export interface CompanySheetProps {
  visible: boolean;
  companies: readonly Company[];
  /** the uuid of the company drawn as the active one */
  activeUuid: string | undefined;
  onChoose: (company: Company) => void;
  /** the close control flips the sheet */
  onToggle: () => void;
}

const SHEET_HEAD = 50;
const SHEET_LIST = 260;
const ignore = () => undefined;

/** "切换企业": the user's companies, the active one in red with a check mark. */
export function CompanySheet({ visible, companies, activeUuid, onChoose, onToggle }: CompanySheetProps) {
  return (
    // like the website sheet, only its own close control closes it
    <BottomSheet visible={visible} onClose={ignore} height={SHEET_HEAD + SHEET_LIST}>
      <View testID="company-sheet" style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          切换企业
        </Text>
        <Pressable
          testID="company-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={10}
          onPress={onToggle}
        >
          <CloseMark />
        </Pressable>
      </View>
      <ScrollView style={styles.list}>
        {companies.map((company, index) => {
          const active = company.uuid === activeUuid;
          return (
            <Pressable
              key={company.uuid || `team-${index}`}
              testID={`company-${company.uuid}`}
              accessibilityRole="button"
              accessibilityLabel={company.name}
              accessibilityState={{ selected: active }}
              style={styles.row}
              onPress={() => onChoose(company)}
            >
              <CompanyPicture active={active} />
              <Text style={[styles.name, { color: active ? colors.accent : colors.muted }]} numberOfLines={1}>
                {company.name}
              </Text>
              {active ? <CheckMark /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  head: {
    height: SHEET_HEAD,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  title: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  list: { height: SHEET_LIST },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  name: { flex: 1, fontSize: 15, marginLeft: 10, marginRight: 10 },
});
