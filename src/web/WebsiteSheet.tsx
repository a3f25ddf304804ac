import { useEffect, useRef } from 'react';

import { openRoute } from '../core/navigation';
import { settings } from '../core/settings';
import { copyText } from '../platform/clipboard';
import { BottomSheet } from '../ui/BottomSheet';
import { OptionRow } from '../ui/OptionRow';
import { toastShort } from '../ui/toast';

export interface WebsiteSheetProps {
  visible: boolean;
  /** The owner hides the sheet here; the entries' follow-ups wait until it has. */
  onClose: () => void;
  /** False where no tab bar lies below the sheet. */
  showBottom?: boolean;
}

const ignore = () => undefined;

/** Offers to copy the web app address or to open it. */
export function WebsiteSheet({ visible, onClose, showBottom = true }: WebsiteSheetProps) {
  const afterClose = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (visible || !afterClose.current) return;
    const next = afterClose.current;
    afterClose.current = null;
    next();
  }, [visible]);

  const closeThen = (next?: () => void) => {
    afterClose.current = next ?? null;
    onClose();
  };

  const copy = () => {
    const copied = copyText(settings.WEB_APP_URL);
    // the toast tells of a copy that happened, so a refused copy shows none
    closeThen(() => copied.then(() => toastShort('网址已经复制'), ignore));
  };

  // the dimmed screen around the sheet does not close it: only its entries do
  return (
    <BottomSheet visible={visible} onClose={ignore} showBottom={showBottom}>
      <OptionRow testID="website-sheet-copy" title="复制网址" onTap={copy} />
      <OptionRow
        testID="website-sheet-go"
        title="前往Velmora"
        onTap={() => closeThen(() => openRoute('OfficialWebsite'))}
      />
      <OptionRow testID="website-sheet-cancel" title="取消" onTap={() => closeThen()} />
    </BottomSheet>
  );
}
