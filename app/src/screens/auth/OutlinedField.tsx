// An outlined text field with a floating label, an icon at its start and its message below,
// drawn from plain views so the sign-in screen needs no component library. Its measures
// follow the Material outlined field of the signed-in screens: 56 units high, the label
// shrinking to three quarters into a notch of the outline while the field has focus or text.
import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
} from 'react-native';
import { brandColours, errorColours } from '../../colours';
import { FieldIcon, type FieldIconName } from './FieldIcon';
import { bodyFont, onSurface, onSurfaceVariant, outline } from './typeface';

const LABEL_FONT_SIZE = 16;
const FLOATING_SCALE = 12 / LABEL_FONT_SIZE;
const FLOATING_SHIFT_Y = -25.5;
/** Where the resting label starts: after the icon. */
const RESTING_SHIFT_X = 40;

export interface OutlinedFieldProps extends Omit<TextInputProps, 'style' | 'value'> {
  label: string;
  icon: FieldIconName;
  iconLabel: string;
  value: string;
  /** The message under the field; null while the field is valid. */
  error: string | null;
  testID: string;
}

export function OutlinedField({
  label,
  icon,
  iconLabel,
  value,
  error,
  testID,
  onFocus,
  onBlur,
  ...inputProps
}: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const [labelSize, setLabelSize] = useState({ width: 0, height: 0 });
  const floating = focused || value !== '';
  const invalid = error !== null;
  const accent = invalid ? errorColours.error : focused ? brandColours.accent : null;
  // Shrinking happens about the label's centre; this keeps its start edge in the notch.
  const floatingShiftX = -((labelSize.width * (1 - FLOATING_SCALE)) / 2 - 4 * FLOATING_SCALE);

  const measureLabel = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== labelSize.width || height !== labelSize.height) setLabelSize({ width, height });
  };

  return (
    <View>
      <View style={styles.field}>
        <View
          style={[styles.outline, accent ? { borderWidth: 2, borderColor: accent } : null]}
          pointerEvents="none"
        />
        <View
          style={[
            styles.labelLayer,
            { transform: [{ translateX: floating ? floatingShiftX : RESTING_SHIFT_X }] },
          ]}
          pointerEvents="none"
        >
          <View style={styles.labelBox}>
            {floating ? (
              <View
                style={[
                  styles.notch,
                  {
                    width: Math.max(labelSize.width - 16, 0),
                    height: labelSize.height,
                    transform: [
                      { translateY: FLOATING_SHIFT_Y },
                      { scale: FLOATING_SCALE },
                      { scaleY: 0.2 },
                    ],
                  },
                ]}
              />
            ) : null}
            <Text
              onLayout={measureLabel}
              numberOfLines={1}
              style={[
                styles.label,
                { color: accent ?? onSurfaceVariant },
                {
                  transform: floating
                    ? [{ translateY: FLOATING_SHIFT_Y }, { scale: FLOATING_SCALE }]
                    : [{ translateY: 0 }, { scale: 1 }],
                },
              ]}
            >
              {label}
            </Text>
          </View>
        </View>
        <TextInput
          {...inputProps}
          value={value}
          testID={testID}
          accessibilityLabel={label}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={styles.input}
        />
        <View style={styles.icon}>
          <FieldIcon name={icon} label={iconLabel} />
        </View>
      </View>
      <Text
        style={[styles.message, invalid ? null : styles.hidden]}
        testID={`${testID}-error`}
        accessibilityLiveRegion="polite"
      >
        {error ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 56 },
  outline: {
    position: 'absolute',
    top: 6,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: outline,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
  },
  labelLayer: { position: 'absolute', top: 0, left: 0, right: 0, height: 56, zIndex: 3 },
  labelBox: { width: '90%' },
  notch: { position: 'absolute', left: 8, top: 23, backgroundColor: '#FFFFFF' },
  label: {
    position: 'absolute',
    top: 22,
    paddingHorizontal: 16,
    fontFamily: bodyFont,
    fontSize: LABEL_FONT_SIZE,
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
    color: onSurface,
  },
  icon: { position: 'absolute', left: 16, top: 19, width: 24, height: 24 },
  message: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    fontFamily: bodyFont,
    fontSize: 12,
    lineHeight: 20,
    letterSpacing: 0.25,
    color: errorColours.error,
  },
  hidden: { opacity: 0 },
});
