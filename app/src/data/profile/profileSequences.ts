// The profile's write sequence: the customer's own contact details.
import type { Backend } from '../../backend/port';
import { profilePath, ProfileFields } from '../layout';

export interface PersonalDetails {
  name: string;
  address: string;
  ph: string;
}

export interface DetailsHolder {
  uid: string;
  setNameAdd(name: string, address: string, ph: string): void;
}

/**
 * "SAVE CHANGES": stores the trimmed details, then shows them everywhere. The shared state
 * changes only after the write succeeded, so screens never show details that were not saved.
 */
export async function saveDetails(
  backend: Backend,
  holder: DetailsHolder,
  details: PersonalDetails,
): Promise<PersonalDetails> {
  const saved = {
    name: details.name.trim(),
    address: details.address.trim(),
    ph: details.ph.trim(),
  };
  await backend.documents.update(profilePath(holder.uid), {
    [ProfileFields.name]: saved.name,
    [ProfileFields.address]: saved.address,
    [ProfileFields.phno]: saved.ph,
  });
  holder.setNameAdd(saved.name, saved.address, saved.ph);
  return saved;
}
