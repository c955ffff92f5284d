// The sign-in background picture, scaled to cover the screen behind the card, with a light
// wash so the card stands out on any part of the picture.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { imageSource } from '../../assets/images';

const background = imageSource('assets/images/bg.jpg');

export function AuthBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={background}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="auth-background"
      />
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wash: { backgroundColor: 'rgba(0, 0, 0, 0.18)' },
});
