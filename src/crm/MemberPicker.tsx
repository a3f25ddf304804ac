import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { api } from '../core/services';
import { useAlive } from '../ui/useAlive';
import { BottomSheet } from '../ui/BottomSheet';
import { OptionRow } from '../ui/OptionRow';
import { colors } from '../ui/theme';
import { toastShort } from '../ui/toast';
import type { Member } from './crmRecords';
import { ask, read } from '../core/serverState';

const PICKER_HEIGHT = 500;

/** The company's members. */
const MEMBERS = ask<Member[]>(['company', 'members'], (done, failed) => api.loadMember(done, failed));

/**
 * The members of the company, loaded once when the form opens, and the form's wish to show the
 * picker. A wish made before the members arrive tells the user they are loading and stays, so the
 * picker opens by itself once they are there; an empty company never gets that far.
 */
export function useMemberPicker(onPick: (member: Member) => void) {
  const [users, setUsers] = useState<Member[]>([]);
  const [wanted, setWanted] = useState(false);
  const alive = useAlive();

  useEffect(() => {
    read(MEMBERS, alive(setUsers));
  }, [alive]);

  const open = useCallback(() => {
    if (users.length === 0) toastShort('成员正在加载中');
    setWanted(true);
  }, [users.length]);

  const pick = useCallback(
    (member: Member) => {
      setWanted(false);
      onPick(member);
    },
    [onPick],
  );
  const cancel = useCallback(() => setWanted(false), []);

  return { users, open, visible: wanted, selectFunc: pick, cancelFunc: cancel };
}

export interface MemberPickerProps {
  visible: boolean;
  users: readonly Member[];
  /** the `user_uuid` of the owner the form holds now, whose row is marked */
  current?: string;
  selectFunc: (member: Member) => void;
  cancelFunc: () => void;
}

/** The sheet in which the user chooses a record's owner among the company's members. */
export function MemberPicker({ visible, users, current, selectFunc, cancelFunc }: MemberPickerProps) {
  return (
    <BottomSheet
      visible={visible && users.length > 0}
      onClose={cancelFunc}
      height={PICKER_HEIGHT}
      customStyle={styles.transparent}
      showBottom={false}
    >
      <ScrollView testID="member-picker" style={styles.list}>
        {users.map((member, index) => {
          const owns = current !== undefined && current !== '' && member.user_uuid === current;
          return (
            <OptionRow
              key={`${member.user_uuid}-${index}`}
              testID="member-row"
              // the mark goes in the title, so that a screen reader says it too
              title={owns ? `${member.name}（当前负责人）` : member.name}
              titleStyle={owns ? styles.current : undefined}
              onTap={() => selectFunc(member)}
            />
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  list: { height: PICKER_HEIGHT },
  current: { color: colors.accent },
});
