import { useRef, useState } from 'react';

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
  // The number on its way: saved again before its answer (a second tap, or the dialog opened
  // again and saved unchanged) it would be sent twice. Another number typed meanwhile still goes.
  const saving = useRef<string | null>(null);

  const save = (number: string) => {
    if (!saveTel || saving.current === number) return;
    saving.current = number;
    const settled = () => {
      if (saving.current === number) saving.current = null;
    };
    saveTel(
      uuid,
      number,
      alive(() => {
        settled();
        setVisible(false);
        getDetail();
        toastShort('手机号修改成功');
      }),
      alive(settled),
    );
  };

  return { visible, open: () => setVisible(true), close: () => setVisible(false), save };
}
