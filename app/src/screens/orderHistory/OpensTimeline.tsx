// Makes a request's card open its timeline once the request has a status; without one the card
// stays as it is, not pressable.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import type { RequestStatus } from '../../data/requests/requestStatus';

export function OpensTimeline({
  status,
  onOpen,
  itemName,
  testID,
  children,
}: {
  status: RequestStatus | undefined;
  onOpen: ((status: RequestStatus) => void) | undefined;
  itemName: string;
  testID: string;
  children: ReactNode;
}) {
  if (status === undefined || onOpen === undefined) return <View testID={testID}>{children}</View>;
  return (
    <Pressable
      onPress={() => onOpen(status)}
      accessibilityRole="button"
      accessibilityLabel={`${itemName}, open its timeline`}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
