// The sign-in screen's look, one source for both of its copies: the phone's style sheets take
// these values and style objects as they are, and the browser's style sheet (authStyleSheet.web)
// is written from the same objects. Plain values and a type import only, so the browser's
// start-up script carries no style library for them.
import type { TextStyle, ViewStyle } from 'react-native';
import { brandColours, errorColours, grey } from '../../colours';

/** The type the card is set in. In the browser it is the stack the signed-in screens use, so the
 *  card reads the same before and after they load; there every text takes it from its reset (see
 *  authStyleSheet.web) and the input, which has none, names it. Native apps take the system's. */
export const bodyFont =
  process.env.EXPO_OS === 'web'
    ? 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif'
    : undefined;

export const authColours = {
  surface: '#FFFFFF',
  ink: '#000000',
  /** Text drawn on white: the near-black of the signed-in screens. */
  onSurface: '#1C1B1F',
  /** Labels and icons at rest. */
  onSurfaceVariant: '#49454F',
  /** A field's outline at rest. */
  outline: '#79747E',
  /** The brand's accent: a focused field's outline and label, the busy spinner. */
  accent: brandColours.accent,
  error: errorColours.error,
  onError: errorColours.onError,
  /** Over the background picture, so the card stands out on any part of it. */
  wash: 'rgba(0, 0, 0, 0.18)',
  subtitle: grey[700],
  or: grey[600],
  /** The buttons' gradient, top to bottom. */
  button: [grey[400], grey[500]],
} as const;

/** The outlined field's measures, after the Material outlined field of the signed-in screens. */
export const fieldMeasures = {
  height: 56,
  /** The outline's width while the field has the focus or a message; 1 at rest. */
  accentBorder: 2,
  labelFontSize: 16,
  /** The floating label: three quarters of its resting size, raised into the outline. */
  floatingScale: 0.75,
  floatingShiftY: -25.5,
  /** Where the resting label starts: after the icon. */
  restingShiftX: 40,
  /** The label never takes more of the field's width than this. */
  labelMaxWidth: '90%',
  /** Above the outline and the input. */
  labelLayer: 3,
  /** The notch behind the floating label leaves this much of the label out at each end… */
  notchInset: 8,
  /** …and is squeezed to a fifth of the label's height over the outline's top edge. */
  notchSqueeze: 0.2,
  iconSize: 24,
} as const;

export const authMeasures = {
  spinnerSize: 24,
  /** The failure bar's distance from the screen's sides and bottom. */
  failureInset: 8,
} as const;

/** How far the floating label moves along the line: shrinking happens about its centre, so this
 *  brings its start edge back into the notch. */
export function floatingLabelShift(labelWidth: number): number {
  const scale = fieldMeasures.floatingScale;
  return 4 * scale - (labelWidth * (1 - scale)) / 2;
}

/** The declarations both copies draw with; each adds what only its own elements need. In the
 *  browser each is the class of its name: `buttonText` is `auth-button-text`. */
export const authLook = {
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: authColours.surface,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 32,
    paddingBottom: 28,
    boxShadow: '0px 8px 24px 0px rgba(0, 0, 0, 0.25)',
  },
  title: {
    fontSize: 36,
    fontWeight: 'bold',
    letterSpacing: 4,
    textAlign: 'center',
    color: authColours.ink,
  },
  subtitle: {
    fontSize: 16,
    textAlign: 'center',
    marginTop: 6,
    marginBottom: 20,
    color: authColours.subtitle,
  },
  field: { height: fieldMeasures.height },
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: authColours.outline,
    borderRadius: 4,
    backgroundColor: authColours.surface,
  },
  label: {
    position: 'absolute',
    top: 22,
    paddingHorizontal: 16,
    fontSize: fieldMeasures.labelFontSize,
    lineHeight: 19.2,
    letterSpacing: 0.15,
  },
  input: {
    position: 'absolute',
    top: 8,
    left: 56,
    right: 0,
    height: 48,
    paddingRight: 16,
    fontFamily: bodyFont,
    fontSize: 16,
    lineHeight: 19.2,
    letterSpacing: 0.15,
    color: authColours.onSurface,
  },
  icon: {
    position: 'absolute',
    left: 16,
    top: 19,
    width: fieldMeasures.iconSize,
    height: fieldMeasures.iconSize,
  },
  message: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: authColours.error,
  },
  messageHidden: { opacity: 0 },
  busy: { marginVertical: 24 },
  actions: { gap: 12, marginTop: 8 },
  buttonText: { color: authColours.ink, fontSize: 17, fontWeight: 'bold' },
  or: {
    fontSize: 14,
    textAlign: 'center',
    fontWeight: 'bold',
    letterSpacing: 1,
    color: authColours.or,
  },
  switchText: { color: authColours.ink, fontSize: 15 },
  switchAction: { color: authColours.onSurface, fontWeight: 'bold' },
  failure: {
    borderRadius: 4,
    paddingHorizontal: 16,
    backgroundColor: authColours.error,
    boxShadow: '0px 2px 6px 0px rgba(0, 0, 0, 0.3)',
  },
  failureText: {
    marginVertical: 14,
    fontSize: 14,
    color: authColours.onError,
  },
} satisfies Record<string, ViewStyle | TextStyle>;
