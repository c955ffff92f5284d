// The sign-in background, scaled to cover the screen behind the card.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';
import { brandColours, grey } from '../../theme';

export function AuthBackground() {
  return (
    <LinearGradient
      colors={[grey[300], brandColours.accent]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}
