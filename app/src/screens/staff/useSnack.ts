// One snack bar message per page; a new message replaces the one shown.
import { useCallback, useState } from 'react';
import { copyText } from '../../platform/clipboard';
import { COPIED_TEXT } from '../../data/requests/staffRecords';

export function useSnack() {
  const [message, setMessage] = useState<string | null>(null);
  const show = useCallback((text: string) => setMessage(text), []);
  const hide = useCallback(() => setMessage(null), []);
  /** The snack bar says "Copied!!!!" only once the clipboard took the text. */
  const copy = useCallback(async (text: string) => {
    if (await copyText(text)) setMessage(COPIED_TEXT);
  }, []);
  return { message, show, hide, copy };
}

export type Snack = ReturnType<typeof useSnack>;
