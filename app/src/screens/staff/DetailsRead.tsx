// The body of a staff detail page while its document is read: the read is made each time the
// page is shown, and the content is drawn only once it succeeded. A key that names no document
// says so instead of reading.
import type { ReactNode } from 'react';
import type { DocumentData } from '../../backend/port';
import { type DetailsTarget, READ_FAILED_TEXT } from '../../data/requests/staffRecords';
import { useDocumentOnFocus } from '../../hooks/useDocumentOnce';
import { CenteredState } from './CenteredState';

export function DetailsRead<Target extends DetailsTarget>({
  target,
  notAKeyMessage,
  testID,
  children,
}: {
  target: Target | null;
  notAKeyMessage: string;
  /** Prefix of the state views' ids: "-message", "-loading", "-failed". */
  testID: string;
  /** The content for the document read; its data is undefined when it does not exist. */
  children: (data: DocumentData | undefined, target: Target) => ReactNode;
}) {
  const read = useDocumentOnFocus(target?.path ?? null);
  if (target === null)
    return <CenteredState message={notAKeyMessage} testID={`${testID}-message`} />;
  if (read.status === 'loading') return <CenteredState testID={`${testID}-loading`} />;
  if (read.status === 'error') {
    return <CenteredState message={READ_FAILED_TEXT} testID={`${testID}-failed`} />;
  }
  return children(read.data.data, target);
}
