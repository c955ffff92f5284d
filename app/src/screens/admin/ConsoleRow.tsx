// A row of a console list: the whole row and its trailing button open the same page.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Divider, IconButton, List } from 'react-native-paper';

export const ConsoleRow = memo(function ConsoleRow({
  title,
  subtitle,
  testID,
  onOpen,
}: {
  title: string;
  subtitle?: string;
  testID: string;
  onOpen: () => void;
}) {
  return (
    <>
      <List.Item
        title={title}
        description={subtitle}
        onPress={onOpen}
        testID={testID}
        accessibilityRole="button"
        right={() => (
          <IconButton
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="open-in-new" size={size} color={color} />
            )}
            onPress={onOpen}
            accessibilityLabel={`Open ${title}`}
            testID={`${testID}-open`}
          />
        )}
      />
      <Divider />
    </>
  );
});
