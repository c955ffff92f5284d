import { Collections } from '../../data/layout';
import { quoteRowSubtitle, quoteRowTitle } from '../../data/requests/staffRecords';
import { ConsoleTab } from './ConsoleTab';

const query = { kind: 'collection', collection: Collections.quoteAdmin } as const;

export function QuoteAdmin({ onOpen }: { onOpen: (quoteKey: string) => void }) {
  return (
    <ConsoleTab
      query={query}
      title={quoteRowTitle}
      subtitle={quoteRowSubtitle}
      onOpen={onOpen}
      testID="quotes"
    />
  );
}
