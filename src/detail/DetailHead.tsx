import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/store';
import {
  ContactIcon,
  CustomerIcon,
  EnvelopeIcon,
  LeadIcon,
  OppoIcon,
  PenIcon,
  PhoneIcon,
} from '../images/CrmIcons';
import { colors, fontSizes, spacing } from '../ui/theme';
import { toastShort } from '../ui/toast';
import { type DetailKind, type DetailRecord, fieldText, type TabIdx } from './detailKinds';
import { OppoStage } from './OppoStage';

const HEAD_ICONS = { contact: ContactIcon, customer: CustomerIcon, lead: LeadIcon, opportunity: OppoIcon };

interface DetailHeadProps {
  dk: DetailKind;
  uuid: string;
  detail: DetailRecord;
  loaded: boolean;
  tabIdx: TabIdx;
  onTab: (tabIdx: TabIdx) => void;
  /** the opportunity's stage was changed */
  onStageChanged: () => void;
  onTel: () => void;
  onAddNotes: () => void;
}

/** The list's head: the record's icon and name, the stage, the action row and the tabs. */
export function DetailHead({
  dk,
  uuid,
  detail,
  loaded,
  tabIdx,
  onTab,
  onStageChanged,
  onTel,
  onAddNotes,
}: DetailHeadProps) {
  const showKeywords = useAppSelector((s) => s.home.showKeywords);
  const HeadIcon = HEAD_ICONS[dk.icon];
  return (
    <View style={styles.head}>
      <View style={styles.titleLine}>
        <View style={styles.headIcon}>
          <HeadIcon size={48} />
        </View>
        <HeadTitle title={fieldText(detail, dk.def.titleField)} besideBadge={dk.stage} />
      </View>
      {dk.stage ? <OppoStage uuid={uuid} detail={detail} loaded={loaded} onChanged={onStageChanged} /> : null}
      {dk.actions && showKeywords ? (
        <ActionRow tel={fieldText(detail, 'tel')} onTel={onTel} onAddNotes={onAddNotes} />
      ) : null}
      <View accessibilityRole="tablist" style={styles.tabs}>
        {dk.tabs.map((tab) => {
          const selected = tab.idx === tabIdx;
          return (
            <Pressable
              key={tab.idx}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => onTab(tab.idx)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Names of many words take two lines on view, which leaves the tabs on the first screen. */
const TITLE_LINES = 2;

/**
 * The record's name: two lines at most, cut short with an ellipsis. A long press shows it whole,
 * another one cuts it short again; a screen reader always reads all of it.
 */
function HeadTitle({ title, besideBadge }: { title: string; besideBadge: boolean }) {
  const [whole, setWhole] = useState(false);
  return (
    <Pressable
      testID="detail-title-press"
      focusable={false}
      onLongPress={() => setWhole((w) => !w)}
      style={[styles.titleBox, besideBadge && styles.besideBadge]}
    >
      <Text
        testID="detail-title"
        accessibilityRole="header"
        numberOfLines={whole ? undefined : TITLE_LINES}
        style={styles.title}
      >
        {title}
      </Text>
    </Pressable>
  );
}

interface ActionRowProps {
  tel: string;
  onTel: () => void;
  onAddNotes: () => void;
}

/** 电话, 笔记 and 邮件; without a number only the "+" badge on 电话 answers, to add one. */
function ActionRow({ tel, onTel, onAddNotes }: ActionRowProps) {
  return (
    <View testID="action-row" style={styles.actions}>
      <View>
        <Pressable
          testID="action-tel"
          accessibilityRole="button"
          accessibilityLabel="电话"
          accessibilityState={{ disabled: !tel }}
          disabled={!tel}
          onPress={onTel}
          style={styles.action}
        >
          <PhoneIcon />
          <Text style={styles.actionText}>电话</Text>
        </Pressable>
        {tel ? null : (
          <Pressable
            testID="tel-add-badge"
            accessibilityRole="button"
            accessibilityLabel="添加联系号码"
            hitSlop={6}
            onPress={onTel}
            style={styles.badge}
          >
            <Text style={styles.badgeText}>+</Text>
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="笔记"
        onPress={onAddNotes}
        style={styles.action}
      >
        <PenIcon />
        <Text style={styles.actionText}>笔记</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="邮件"
        onPress={() => toastShort('敬请期待')}
        style={styles.action}
      >
        <EnvelopeIcon />
        <Text style={styles.actionText}>邮件</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: spacing.row, paddingTop: spacing.md, backgroundColor: colors.white },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  // the icon keeps its size beside a name of any length
  headIcon: { flexShrink: 0 },
  titleBox: { flex: 1, marginLeft: spacing.lg },
  title: {
    fontSize: fontSizes.tabTitle,
    fontWeight: 'bold',
    color: colors.text,
  },
  // room for the win badge at the head's right edge
  besideBadge: { marginRight: spacing.section },
  actions: { flexDirection: 'row', justifyContent: 'space-around', marginTop: spacing.xl },
  action: { alignItems: 'center', paddingHorizontal: spacing.xl, paddingVertical: spacing.xs },
  actionText: { marginTop: spacing.xxs, fontSize: fontSizes.small, color: colors.text },
  badge: {
    position: 'absolute',
    top: 0,
    left: spacing.sm,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
  },
  badgeText: { fontSize: fontSizes.body, lineHeight: 18, color: colors.white },
  tabs: {
    flexDirection: 'row',
    marginTop: spacing.xl,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.accent },
  tabText: { fontSize: fontSizes.medium, color: colors.text },
  tabTextSelected: { color: colors.accent },
});
