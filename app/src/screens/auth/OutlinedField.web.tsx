// An outlined text field with a floating label, an icon at its start and its message below, in
// the browser: plain elements whose look follows focus and content through CSS alone (see
// authStyleSheet.web), so focusing or typing draws no new frame from React. It takes the few
// text input properties the sign-in card uses and gives the input element the attributes
// react-native-web would.
import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import type { TextInputProps } from 'react-native';
import { fieldMeasures, floatingLabelShift } from './authLook';
import { FieldIcon, type FieldIconName } from './FieldIcon';
import './authStyleSheet.web';

export interface OutlinedFieldProps extends Pick<
  TextInputProps,
  'autoCapitalize' | 'autoComplete' | 'autoCorrect' | 'inputMode' | 'secureTextEntry' | 'spellCheck'
> {
  label: string;
  icon: FieldIconName;
  iconLabel: string;
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
  /** The message under the field; null while the field is valid. */
  error: string | null;
  testID: string;
}

function inputType({ inputMode, secureTextEntry }: OutlinedFieldProps): string {
  if (secureTextEntry) return 'password';
  return inputMode === 'email' ? 'email' : 'text';
}

// The label floats as it always has: shifted and notched by its width in whole pixels. Set on
// the element directly, so focusing the field costs no render.
function placeFloatingLabel(label: HTMLElement | null) {
  if (!label) return;
  const roundedWidth = label.offsetWidth;
  const width = parseFloat(getComputedStyle(label).width);
  label.style.setProperty('--auth-label-shift', `${floatingLabelShift(roundedWidth)}px`);
  label.style.setProperty(
    '--auth-notch-end',
    `${fieldMeasures.notchInset + width - roundedWidth}px`,
  );
}

export function OutlinedField(props: OutlinedFieldProps) {
  const { label, icon, iconLabel, value, onChangeText, error, testID, onSubmitEditing } = props;
  const autoCorrect = props.autoCorrect ?? true;
  const invalid = error !== null;
  const filled = value !== '';
  const labelRef = useRef<HTMLDivElement>(null);
  // A field drawn with text already in it (the phone's, back after a mode switch) floats its
  // label at once; an empty one places it when it gets the focus.
  useLayoutEffect(() => {
    if (filled) placeFloatingLabel(labelRef.current);
  }, [filled]);

  // A single-line field lets go of the focus on Enter; the one that submits the card submits.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    const input = event.currentTarget;
    if (onSubmitEditing) {
      event.preventDefault();
      onSubmitEditing();
    }
    setTimeout(() => input.blur(), 0);
  };

  return (
    <>
      <div
        className={`auth-view auth-field${filled ? ' auth-field-filled' : ''}${invalid ? ' auth-field-invalid' : ''}`}
      >
        <div className="auth-view auth-outline" />
        <div className="auth-text auth-label" dir="auto" ref={labelRef}>
          <div className="auth-view auth-notch" />
          {label}
        </div>
        <input
          className="auth-input"
          type={inputType(props)}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          autoCapitalize={props.autoCapitalize ?? 'sentences'}
          autoCorrect={autoCorrect ? 'on' : 'off'}
          spellCheck={props.spellCheck ?? autoCorrect}
          dir="auto"
          aria-label={label}
          data-testid={testID}
          value={value}
          onChange={(event) => onChangeText(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => placeFloatingLabel(labelRef.current)}
        />
        <FieldIcon name={icon} label={iconLabel} />
      </div>
      <div
        className={`auth-text auth-message${invalid ? '' : ' auth-message-hidden'}`}
        dir="auto"
        aria-live="polite"
        data-testid={`${testID}-error`}
      >
        {error ?? ''}
      </div>
    </>
  );
}
