// The frame of a staff detail page: the app bar with the way back and the title, the body, and
// the page's snack bar.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Snackbar } from 'react-native-paper';
import { useAppTheme } from '../../theme';
import type { Snack } from './useSnack';
import { tapTargets } from '../../widgets/tapTargets';

/**
 * The snack state comes from the page, which calls show or copy on it, while this frame draws it.
 * A message that is not null makes the bar visible, and after 3000 ms the dismissal calls hide,
 * which sets it back to null.
 */
export function DetailPage({
  title,
  snack,
  testID,
  children,
}: {
  title: string;
  snack: Snack;
  testID: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  // The children sit straight in a full-height column, so a body with flex 1, such as
  // CenteredState, fills the space below the app bar.
  return (
    <View style={styles.page} testID={testID}>
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction
          style={tapTargets.icon}
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
        />
        <Appbar.Content title={title} />
      </Appbar.Header>
      {children}
      <Snackbar
        visible={snack.message !== null}
        onDismiss={snack.hide}
        duration={3000}
        testID="snackbar"
      >
        {snack.message ?? ''}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
});
