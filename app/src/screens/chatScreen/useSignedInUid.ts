// The signed-in account's id, followed as it changes (on the web a reloaded page learns it
// only once the session is restored); "" while nobody is signed in.
import { useEffect, useState } from 'react';
import { useBackend } from '../../backend/BackendProvider';

export function useSignedInUid(): string {
  const backend = useBackend();
  const [uid, setUid] = useState(() => backend.auth.currentUser()?.uid ?? '');
  useEffect(() => backend.auth.onAuthStateChanged((user) => setUid(user?.uid ?? '')), [backend]);
  return uid;
}
