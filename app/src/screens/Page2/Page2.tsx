// The service picker: narrow the twelve categories by typing and pick one from the grid.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, TextInput } from 'react-native-paper';
import type { ScreenProps } from '../../navigation/routes';
import { grey, useAppTheme } from '../../theme';
import { ImageSlideShow } from '../../widgets/ImageSlideShow';
import { ServiceCards } from '../../widgets/ServiceCards';
import { pickerSlides } from './pickerSlides';

export function Page2({ navigation }: ScreenProps<'/page2'>) {
  const theme = useAppTheme();
  const [typed, setTyped] = useState('');
  return (
    <View style={styles.page} testID="page2-screen">
      <Appbar.Header style={{ backgroundColor: theme.colors.appBar }}>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Select your service" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          placeholder="Search for services..."
          accessibilityLabel="Search for services..."
          autoCapitalize="characters"
          value={typed}
          onChangeText={setTyped}
          outlineStyle={styles.outline}
          style={styles.field}
          testID="page2-filter"
        />
        <ImageSlideShow slides={pickerSlides} testID="page2-slide-show" />
        <View style={styles.thickDivider} />
        <ServiceCards filter={typed.trim()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingTop: 10, paddingBottom: 16 },
  field: { marginHorizontal: 10, marginBottom: 10, backgroundColor: 'white' },
  outline: { borderRadius: 10 },
  thickDivider: { height: 4, backgroundColor: grey[300], marginVertical: 12, marginHorizontal: 8 },
});
