// The sign-in background in the browser: the picture, drawn at its own size from the top left
// corner as the signed-in screens' image component draws it, under a light wash so the card
// stands out on any part of it; both are backgrounds of one element, which the browser paints
// once it has the picture.
import './authStyleSheet.web';

export function AuthBackground() {
  return <div className="auth-view auth-background" data-testid="auth-background" />;
}
