/*
 * Fills the orders tab: documents of the orders collection become ConsoleTab rows, each with an
 * OrderRowNote, and a pressed row hands its document id to onOpen.
 */
import { Collections } from '../../data/layout';
import { orderRowSubtitle, orderRowTitle } from '../../data/requests/staffRecords';
import { ConsoleTab } from './ConsoleTab';
import { OrderRowNote } from './OrderRowNote';

/**
 * Kept outside the component because ConsoleTab rebuilds its limited query whenever this object
 * changes.
 */
const query = { kind: 'collection', collection: Collections.orders } as const;

export function NewOrders({ onOpen }: { onOpen: (orderKey: string) => void }) {
  return (
    <ConsoleTab
      query={query}
      title={orderRowTitle}
      subtitle={orderRowSubtitle}
      onOpen={onOpen}
      emptyText="No new order is waiting."
      Note={OrderRowNote}
      testID="orders"
    />
  );
}
