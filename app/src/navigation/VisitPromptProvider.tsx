// Around the signed-in routes: asks a customer when to come right after an order went through.
// The picker is a part of its own, fetched when first asked, or for a customer at the first
// idle moment before that.
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { useSession } from '../hooks/useSession';
import { whenIdle } from '../platform/whenIdle';
import { laterPart } from '../widgets/laterPart';
import { lazyScreen } from '../widgets/lazyScreen';
import type { VisitAsked } from '../widgets/visits/VisitPrompt';
import { AskForVisitContext, type AskForVisit } from '../widgets/visits/VisitPromptContext';

const promptPart = laterPart(() => import('../widgets/visits/VisitPrompt'));
const VisitPrompt = lazyScreen(promptPart, 'VisitPrompt', 'Opening the visit times…');

export function VisitPromptProvider({ children }: { children: ReactNode }) {
  const [asked, setAsked] = useState<VisitAsked | null>(null);
  const ask = useCallback<AskForVisit>((key, kind) => setAsked({ key, kind }), []);
  const close = useCallback(() => setAsked(null), []);
  const { role } = useSession();

  useEffect(
    () =>
      role === 'customer'
        ? whenIdle(() => void promptPart.load().catch(() => undefined))
        : undefined,
    [role],
  );

  return (
    <AskForVisitContext.Provider value={ask}>
      {children}
      {asked ? <VisitPrompt asked={asked} onClose={close} /> : null}
    </AskForVisitContext.Provider>
  );
}
