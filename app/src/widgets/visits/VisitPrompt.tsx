// The picker that asks when to come right after an order went through (see VisitPromptContext).
// "Later" leaves the order without a time; its card and timeline then ask for one.
import { useBackend } from '../../backend/BackendProvider';
import { useVisitSettings } from '../../config/settings';
import type { StatusKey } from '../../data/requests/requestKeys';
import { bookVisit } from '../../data/visits/visitSequences';
import { pickerTitle } from '../../data/visits/visitTexts';
import { SlotPickerModal } from './SlotPickerModal';

export interface VisitAsked {
  key: StatusKey;
  kind: string;
}

export function VisitPrompt({ asked, onClose }: { asked: VisitAsked; onClose: () => void }) {
  const backend = useBackend();
  const settings = useVisitSettings();
  return (
    <SlotPickerModal
      visible
      title={pickerTitle(asked.kind)}
      current={null}
      onPick={async (slot) => {
        await bookVisit(backend, asked.key, slot, settings, { by: 'customer' });
        onClose();
      }}
      onClose={onClose}
    />
  );
}
