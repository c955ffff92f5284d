// The sign-in background picture, scaled to cover the screen behind the card, with a light
// wash so the card stands out on any part of the picture. React Native's own image and a
// require of the one picture keep the image library and the picture table out of the code
// that must load before the sign-in form shows.
/* eslint-disable @typescript-eslint/no-require-imports */
import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { authColours } from './authLook';

const background: ImageSourcePropType = require('../../../assets/images/bg.jpg');

export function AuthBackground() {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Image
        source={background}
        resizeMode="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        testID="auth-background"
      />
      <View style={[StyleSheet.absoluteFill, styles.wash]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wash: { backgroundColor: authColours.wash },
});
