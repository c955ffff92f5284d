// The picker that asks when to come right after an order went through (see VisitPromptContext).
// "Later" leaves the order without a time; its card and timeline then ask for one.
import { useVisitSettings } from '../../config/settings';
import type { StatusKey } from '../../data/requests/requestKeys';
import { unlessRefused, visitTimeAction } from '../../data/outbox/visitActions';
import { useSendingOutbox } from '../../hooks/useOutbox';
import { pickerTitle } from '../../data/visits/visitTexts';
import { SlotPickerModal } from './SlotPickerModal';

export interface VisitAsked {
  key: StatusKey;
  kind: string;
}

export function VisitPrompt({ asked, onClose }: { asked: VisitAsked; onClose: () => void }) {
  const outbox = useSendingOutbox();
  const settings = useVisitSettings();
  return (
    <SlotPickerModal
      visible
      title={pickerTitle(asked.kind)}
      current={null}
      onPick={async (slot) => {
        // Offline, the time waits with the customer's other actions and is booked when sent.
        unlessRefused(await outbox.send(visitTimeAction(asked.key, slot, settings)));
        onClose();
      }}
      onClose={onClose}
    />
  );
}
