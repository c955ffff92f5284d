// On a phone the outbox lives in the app's own storage, one key per entry; a picture's bytes
// are kept as a data address and made a Blob again when read.
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  bySeq,
  memoryOutboxStorage,
  type OutboxStorage,
  type StoredEntry,
} from './outboxStoragePort';

const prefix = (uid: string) => `tavrine-outbox:${uid}:`;

interface Kept extends Omit<StoredEntry, 'bytes'> {
  dataUrl?: string;
}

function dataUrlOf(bytes: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be kept.'));
    reader.readAsDataURL(bytes);
  });
}

async function toKept({ bytes, ...entry }: StoredEntry): Promise<Kept> {
  return bytes ? { ...entry, dataUrl: await dataUrlOf(bytes) } : entry;
}

async function fromKept({ dataUrl, ...entry }: Kept): Promise<StoredEntry> {
  const kept = entry as StoredEntry;
  return dataUrl ? { ...kept, bytes: await (await fetch(dataUrl)).blob() } : kept;
}

export function outboxStorage(): OutboxStorage {
  // One instance of the app runs on a phone: nothing else sends at the same time.
  const oneAtATime = memoryOutboxStorage();
  return {
    async list(uid) {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix(uid)));
      const pairs = await AsyncStorage.multiGet(keys);
      const kept = pairs.flatMap(([, value]) => (value ? [JSON.parse(value) as Kept] : []));
      return (await Promise.all(kept.map(fromKept))).sort(bySeq);
    },
    async put(uid, entry) {
      await AsyncStorage.setItem(prefix(uid) + entry.id, JSON.stringify(await toKept(entry)));
    },
    async remove(uid, id) {
      await AsyncStorage.removeItem(prefix(uid) + id);
    },
    exclusive: (uid, work) => oneAtATime.exclusive(uid, work),
  };
}
