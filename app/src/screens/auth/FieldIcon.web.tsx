// A field's icon in the browser: an SVG picture of the icon's outline as the element's
// background, so the sign-in screen needs no icon font and no image code.
import type { AuthIconName } from './authStyleSheet.web';
import './authStyleSheet.web';

export type FieldIconName = AuthIconName;

export function FieldIcon({ name, label }: { name: FieldIconName; label: string }) {
  return <div className={`auth-view auth-icon auth-icon-${name}`} role="img" aria-label={label} />;
}
