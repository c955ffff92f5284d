/*
 * Lists the quoteAdmin collection in a ConsoleTab, handing it the row texts, the note drawn under
 * a row and the caller's onOpen.
 */
import { Collections } from '../../data/layout';
import { quoteRowSubtitle, quoteRowTitle } from '../../data/requests/staffRecords';
import { ConsoleTab } from './ConsoleTab';
import { QuoteRowNote } from './QuoteRowNote';

/**
 * Built once outside the component, so each render passes the same object.
 */
const query = { kind: 'collection', collection: Collections.quoteAdmin } as const;

export function QuoteAdmin({ onOpen }: { onOpen: (quoteKey: string) => void }) {
  return (
    <ConsoleTab
      query={query}
      title={quoteRowTitle}
      subtitle={quoteRowSubtitle}
      onOpen={onOpen}
      emptyText="No quote request is waiting."
      Note={QuoteRowNote}
      testID="quotes"
    />
  );
}
