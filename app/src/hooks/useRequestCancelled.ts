// Whether a request has been cancelled: the console then offers it for acceptance no more.
import type { StatusKey } from '../data/requests/requestKeys';
import { parseRequestStatus, statusPath } from '../data/requests/requestStatus';
import { useDocument } from './useDocument';

export function useRequestCancelled(key: StatusKey | null): boolean {
  const document = useDocument(key === null ? null : statusPath(key));
  return (
    document.status === 'ready' &&
    key !== null &&
    parseRequestStatus(key, document.data.data)?.state === 'cancelled'
  );
}
