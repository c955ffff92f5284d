// The sign-in card's buttons in the browser: the gradient button's look (its measures and
// washes, the card's grey gradient; see authStyleSheet.web) drawn with CSS on a plain button
// element, which the keyboard also presses (Enter, Space).
import { useState, type ReactNode } from 'react';
import './authStyleSheet.web';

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
  const look = pressed ? ' auth-press-pressed' : hovered ? ' auth-press-hovered' : '';
  // The rounded fill clips the browser's focus ring to a thin line inside the button.
  return (
    <div className="auth-view auth-button">
      <button
        type="button"
        role="button"
        className={`auth-view auth-press${look}`}
        data-testid={testID}
        onClick={onPressed}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => {
          setHovered(false);
          setPressed(false);
        }}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
      >
        {child}
      </button>
    </div>
  );
}
