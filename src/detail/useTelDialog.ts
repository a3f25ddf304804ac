import { useState } from 'react';

import type { TelOp } from '../crm/recordKinds';
import { toastShort } from '../ui/toast';
import { useAlive } from '../ui/useAlive';

/**
 * The number dialog of the action row: opened by 电话 or its badge, closed by its cancel or once
 * a number is saved, after which the record is read again to show it.
 */
export function useTelDialog(saveTel: TelOp | undefined, uuid: string, getDetail: () => void) {
  const [visible, setVisible] = useState(false);
  const alive = useAlive();

  const save = (number: string) => {
    if (!saveTel) return;
    saveTel(
      uuid,
      number,
      alive(() => {
        setVisible(false);
        getDetail();
        toastShort('手机号修改成功');
      }),
    );
  };

  return { visible, open: () => setVisible(true), close: () => setVisible(false), save };
}
