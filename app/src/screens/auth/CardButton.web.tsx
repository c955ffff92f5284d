// The sign-in card's buttons in the browser: the gradient button's look (50 units high,
// rounded, one soft shadow, grey 400 to 500 from top to bottom, a wash on hover and press)
// drawn with CSS on a plain button element, so neither the gradient library nor the press
// handling code is needed before the form shows.
import { useState, type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';
import { grey } from '../../colours';
import { inlineStyles } from '../../inlineStyles';

// react-native-web passes this CSS through, and a click handler to the element.
const gradient = {
  backgroundImage: `linear-gradient(180deg, ${grey[400]}, ${grey[500]})`,
} as ViewStyle;

export function CardButton({
  child,
  onPressed,
  testID,
}: {
  child: ReactNode;
  onPressed: () => void;
  testID: string;
}) {
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const click = { onClick: onPressed } as object;
  return (
    <View style={styles.shadow}>
      <View style={[styles.fill, gradient]}>
        <View
          {...click}
          role="button"
          testID={testID}
          onPointerEnter={() => setHovered(true)}
          onPointerLeave={() => {
            setHovered(false);
            setPressed(false);
          }}
          onPointerDown={() => setPressed(true)}
          onPointerUp={() => setPressed(false)}
          style={[styles.press, hovered ? styles.hovered : null, pressed ? styles.pressed : null]}
        >
          {child}
        </View>
      </View>
    </View>
  );
}

const styles = inlineStyles({
  shadow: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    boxShadow: `0px 1.5px 1.5px 0px ${grey[500]}`,
  },
  fill: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  press: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    cursor: 'pointer',
  },
  hovered: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
});
