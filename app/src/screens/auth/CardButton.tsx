// The sign-in card's buttons: the app's gradient button on the grey 400 to 500 gradient.
import type { ReactNode } from 'react';
import { RaisedGradientButton, type Gradient } from '../../widgets/RaisedGradientButton';
import { authColours } from './authLook';

const cardGradient: Gradient = { colors: authColours.button };

export function CardButton({
  child,
  onPressed,
  testID,
}: {
  child: ReactNode;
  onPressed: () => void;
  testID: string;
}) {
  return (
    <RaisedGradientButton
      gradient={cardGradient}
      onPressed={onPressed}
      testID={testID}
      child={child}
    />
  );
}
