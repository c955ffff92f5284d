// The sign-in card's buttons: the app's gradient button on the grey 400 to 500 gradient.
import type { ReactNode } from 'react';
import { grey } from '../../colours';
import { RaisedGradientButton, type Gradient } from '../../widgets/RaisedGradientButton';

const cardGradient: Gradient = { colors: [grey[400], grey[500]] };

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
