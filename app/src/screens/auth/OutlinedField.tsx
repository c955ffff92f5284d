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
import { authColours, authLook, fieldMeasures, floatingLabelShift } from './authLook';
import { FieldIcon, type FieldIconName } from './FieldIcon';

const { floatingScale, floatingShiftY, restingShiftX, notchInset, notchSqueeze, accentBorder } =
  fieldMeasures;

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
  const accent = invalid ? authColours.error : focused ? authColours.accent : null;

  const measureLabel = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== labelSize.width || height !== labelSize.height) setLabelSize({ width, height });
  };

  return (
    <View>
      <View style={styles.field}>
        <View
          style={[
            styles.outline,
            accent ? { borderWidth: accentBorder, borderColor: accent } : null,
          ]}
          pointerEvents="none"
        />
        <View
          style={[
            styles.labelLayer,
            {
              transform: [
                { translateX: floating ? floatingLabelShift(labelSize.width) : restingShiftX },
              ],
            },
          ]}
          pointerEvents="none"
        >
          <View style={styles.labelBox}>
            {floating ? (
              <View
                style={[
                  styles.notch,
                  {
                    width: Math.max(labelSize.width - 2 * notchInset, 0),
                    height: labelSize.height,
                    transform: [
                      { translateY: floatingShiftY },
                      { scale: floatingScale },
                      { scaleY: notchSqueeze },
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
                { color: accent ?? authColours.onSurfaceVariant },
                {
                  transform: floating
                    ? [{ translateY: floatingShiftY }, { scale: floatingScale }]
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
  field: authLook.field,
  outline: authLook.outline,
  labelLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: fieldMeasures.height,
    zIndex: fieldMeasures.labelLayer,
  },
  labelBox: { width: fieldMeasures.labelMaxWidth },
  // A unit below the label's top, so the squeezed notch sits on the outline's top edge.
  notch: {
    position: 'absolute',
    left: notchInset,
    top: authLook.label.top + 1,
    backgroundColor: authColours.surface,
  },
  label: authLook.label,
  input: authLook.input,
  icon: authLook.icon,
  message: authLook.message,
  hidden: authLook.messageHidden,
});
