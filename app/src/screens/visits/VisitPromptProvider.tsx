// Around the signed-in routes: the picker that asks when to come right after an order went
// through. "Later" leaves the order without a time; its card and timeline then ask for one.
import { type ReactNode, useCallback, useState } from 'react';
import { useBackend } from '../../backend/BackendProvider';
import { useVisitSettings } from '../../config/settings';
import type { StatusKey } from '../../data/requests/requestKeys';
import { bookVisit } from '../../data/visits/visitSequences';
import { pickerTitle } from '../../data/visits/visitTexts';
import { AskForVisitContext, type AskForVisit } from '../../widgets/visits/VisitPromptContext';
import { SlotPickerModal } from '../../widgets/visits/SlotPickerModal';

export function VisitPromptProvider({ children }: { children: ReactNode }) {
  const backend = useBackend();
  const settings = useVisitSettings();
  const [asked, setAsked] = useState<{ key: StatusKey; kind: string } | null>(null);
  const ask = useCallback<AskForVisit>((key, kind) => setAsked({ key, kind }), []);

  return (
    <AskForVisitContext.Provider value={ask}>
      {children}
      <SlotPickerModal
        visible={asked !== null}
        title={pickerTitle(asked?.kind ?? '1')}
        current={null}
        onPick={async (slot) => {
          if (asked === null) return;
          await bookVisit(backend, asked.key, slot, settings, { by: 'customer' });
          setAsked(null);
        }}
        onClose={() => setAsked(null)}
      />
    </AskForVisitContext.Provider>
  );
}
