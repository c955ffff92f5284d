// The customer's first tab: search entry, information picture, carousel, and the buttons to
// the service picker, the product pages and the support chat. Everything on it is fixed.
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../../navigation/routes';
import { grey } from '../../theme';
import { ImageSlideShow } from '../../widgets/ImageSlideShow';
import { InfoBox } from '../../widgets/infobox/InfoBox';
import { RaisedGradientButton } from '../../widgets/RaisedGradientButton';
import { SearchBox } from '../../widgets/searchBox/SearchBox';
import { homeSlides } from './homeSlides';

/**
 * Built once outside the component, so the four buttons share one object and a new render does not
 * make another. `as const` keeps the colours a fixed pair instead of an array of any length.
 */
const lightGrey = { colors: [grey[200], grey[300]] as const };

// The equipment-hire button is announced but not offered yet: a tap shows only its ripple.
const doNothing = () => undefined;

/**
 * Takes a plain string, so each caption is one Text element that a test can find and press by its
 * words. The chat button sets it beside an icon; the others pass it alone as their child.
 */
function ButtonText({ children }: { children: string }) {
  return <Text style={styles.buttonText}>{children}</Text>;
}

/**
 * Keeps no state of its own: the slides come from a constant list, and a press either navigates
 * or, for equipment hire, does nothing. The route names passed to `navigate` are checked against
 * RootStackParamList when compiling, so a renamed route shows up here as a type error.
 */
export function HomeScreen() {
  // Typed as the root stack although the screen is shown inside the tabs. The tab navigator has no
  // route called '/page2', for example, so React Navigation hands that action up to the parent,
  // and the page opens over the tabs.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="home-screen">
      <SearchBox />
      <InfoBox />
      <ImageSlideShow slides={homeSlides} testID="home-slide-show" />
      <View style={styles.thickDivider} />
      <View style={styles.buttons}>
        <RaisedGradientButton
          child={<ButtonText>Click for service</ButtonText>}
          gradient={lightGrey}
          onPressed={() => navigation.navigate('/page2')}
          testID="home-services"
        />
        <RaisedGradientButton
          child={<ButtonText>Click for products</ButtonText>}
          gradient={lightGrey}
          onPressed={() => navigation.navigate('/products-screen')}
          testID="home-products"
        />
        <RaisedGradientButton
          child={<ButtonText>Click for equipments hire</ButtonText>}
          gradient={lightGrey}
          onPressed={doNothing}
          testID="home-equipment"
        />
      </View>
      <View style={styles.thickDivider} />
      <View style={styles.buttons}>
        <Text style={styles.heading} numberOfLines={1} adjustsFontSizeToFit>
          Have any query?
        </Text>
        <RaisedGradientButton
          child={
            <View style={styles.chatContent}>
              <ButtonText>Chat with us</ButtonText>
              <MaterialCommunityIcons name="chat" size={22} color="black" />
            </View>
          }
          gradient={lightGrey}
          onPressed={() => navigation.navigate('chatfromcustomer')}
          testID="home-chat"
        />
      </View>
    </ScrollView>
  );
}

/**
 * `page` styles the frame and `content` what scrolls inside it, so the 24 below the chat button
 * appears only at the end of the scroll. The space between buttons comes from `gap`, which adds
 * nothing before the first or after the last.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { paddingBottom: 24 },
  thickDivider: { height: 4, backgroundColor: grey[300], marginVertical: 14, marginHorizontal: 8 },
  buttons: { paddingHorizontal: 14, gap: 12 },
  buttonText: { color: 'black', fontWeight: 'bold', fontSize: 16 },
  heading: { fontSize: 24, fontWeight: 'bold', color: 'black' },
  chatContent: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
