// A row of a console list: the whole row and its trailing button open the same page; a note
// may stand under its subtitle.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { memo, type ReactNode } from 'react';
import { View } from 'react-native';
import { Divider, IconButton, List, Text } from 'react-native-paper';

export const ConsoleRow = memo(function ConsoleRow({
  title,
  subtitle,
  testID,
  onOpen,
  note,
}: {
  title: string;
  subtitle?: string;
  /**
   * Goes on the row, and with "-open" added on its button: orders-row-0 gives orders-row-0-open.
   */
  testID: string;
  onOpen: () => void;
  /**
   * Without a note the subtitle is passed as a plain string and List.Item styles it. With one, the
   * description becomes a render function, and the subtitle takes the colour and size handed to it
   * so that it looks the same in both cases. A note may also stand alone, without a subtitle.
   */
  note?: ReactNode;
}) {
  return (
    <>
      <List.Item
        title={title}
        description={
          note === undefined
            ? subtitle
            : ({ color, fontSize }) => (
                <View>
                  {subtitle === undefined ? null : (
                    <Text style={{ color, fontSize }}>{subtitle}</Text>
                  )}
                  {note}
                </View>
              )
        }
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
