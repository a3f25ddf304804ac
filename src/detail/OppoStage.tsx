import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { StageBarView } from '../crm/CrmRows';
import { SALE_STAGES } from '../crm/recordKinds';
import { ArrowDownIcon } from '../images/CrmIcons';
import { modalRole } from '../platform/modalRole';
import { colors, fontSizes, sizes, spacing } from '../ui/theme';
import type { DetailRecord } from './detailKinds';

// the fields a stage change sends back as the opportunity was loaded
const KEPT = ['opt_name', 'customer_uuid', 'money', 'group_uuid', 'contact_uuid', 'owner_uuid'] as const;

/**
 * The body of a stage change: the chosen stage, and the loaded opportunity's own fields so that
 * the update keeps them. A field held empty ("" for no enterprise, null for no amount) is sent as
 * it is: that is what the record holds. Only a field the answer did not carry is left out, and the
 * service keeps what it has.
 */
export function stageChangeBody(detail: DetailRecord, stage: string): Record<string, unknown> {
  const loaded = detail as Record<string, unknown>;
  const body: Record<string, unknown> = { sale_stage: stage };
  for (const name of KEPT) {
    if (loaded[name] !== undefined) body[name] = loaded[name];
  }
  return body;
}

export interface OppoStageProps {
  uuid: string;
  detail: DetailRecord;
  /** the opportunity's answer has come: before it a change would send nothing of the record */
  loaded: boolean;
  /** after a saved change: reload the opportunity, then the list that opened it */
  onChanged: () => void;
}

/** The stage selector and bar of the opportunity's head, and the sheet that changes the stage. */
export function OppoStage({ uuid, detail, loaded, onChanged }: OppoStageProps) {
  const [modalVisible, setModalVisible] = useState(false);
  const alive = useAlive();
  const stage = (detail as { sale_stage?: string }).sale_stage ?? '';

  // one change on its way at a time: a second tap before its answer would save twice
  const saving = useRef(false);

  const changeSaleStage = (next: string) => {
    if (saving.current) return;
    saving.current = true;
    api.crmOppoEdit(
      uuid,
      stageChangeBody(detail, next),
      alive(() => {
        saving.current = false;
        setModalVisible(false);
        onChanged();
      }),
      alive(() => {
        saving.current = false;
      }),
    );
  };

  // in the head itself, so that the win badge stands at the head's right edge
  return (
    <>
      <Pressable
        testID="stage-selector"
        accessibilityRole="button"
        accessibilityLabel={'销售阶段' + (stage ? '：' + stage : '')}
        accessibilityState={{ disabled: !loaded }}
        disabled={!loaded}
        onPress={() => setModalVisible(true)}
        style={styles.selector}
      >
        <Text testID="stage-text" style={styles.stageText}>
          {stage}
        </Text>
        <ArrowDownIcon />
      </Pressable>
      <StageBarView stage={stage} />
      {/* the back action closes the sheet, as "取消" does */}
      <Modal
        transparent
        visible={modalVisible}
        animationType="slide"
        onRequestClose={() => setModalVisible(false)}
        aria-label="销售阶段"
        {...modalRole}
      >
        <View style={styles.dim}>
          <Pressable
            aria-hidden
            tabIndex={-1}
            style={StyleSheet.absoluteFill}
            onPress={() => setModalVisible(false)}
          />
          <View testID="stage-sheet" style={styles.sheet} accessibilityViewIsModal>
            {SALE_STAGES.map((s) => (
              <Pressable
                key={s}
                accessibilityRole="button"
                accessibilityLabel={s}
                onPress={() => changeSaleStage(s)}
                style={styles.line}
              >
                <Text style={styles.lineText}>{s}</Text>
              </Pressable>
            ))}
            <View style={styles.gap} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="取消"
              onPress={() => setModalVisible(false)}
              style={styles.line}
            >
              <Text style={styles.lineText}>取消</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 24,
    marginTop: spacing.lg,
  },
  stageText: { marginRight: spacing.xxs, fontSize: fontSizes.body, color: colors.text },
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.sheetDim },
  sheet: { backgroundColor: colors.white },
  line: {
    height: sizes.optionRowHeight,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    backgroundColor: colors.white,
  },
  lineText: { fontSize: fontSizes.large, color: colors.text },
  gap: { height: spacing.sm, backgroundColor: colors.pageBackground },
});
