// A field's icon in the browser: the icon's outline as an SVG element of the page, so the
// sign-in screen needs no icon font, no image code and no picture documents of its own.
import './authStyleSheet.web';

// Outlines of the Material Design Icons "email", "lock" and "phone" (Apache-2.0).
const outlines = {
  email:
    'M20,8L12,13L4,8V6L12,11L20,6M20,4H4C2.89,4 2,4.89 2,6V18A2,2 0 0,0 4,20H20A2,2 0 0,0 22,18V6C22,4.89 21.1,4 20,4Z',
  lock: 'M12,17A2,2 0 0,0 14,15C14,13.89 13.1,13 12,13A2,2 0 0,0 10,15A2,2 0 0,0 12,17M18,8A2,2 0 0,1 20,10V20A2,2 0 0,1 18,22H6A2,2 0 0,1 4,20V10C4,8.89 4.9,8 6,8H7V6A5,5 0 0,1 12,1A5,5 0 0,1 17,6V8H18M12,3A3,3 0 0,0 9,6V8H15V6A3,3 0 0,0 12,3Z',
  phone:
    'M6.62,10.79C8.06,13.62 10.38,15.94 13.21,17.38L15.41,15.18C15.69,14.9 16.08,14.82 16.43,14.93C17.55,15.3 18.75,15.5 20,15.5A1,1 0 0,1 21,16.5V20A1,1 0 0,1 20,21A17,17 0 0,1 3,4A1,1 0 0,1 4,3H7.5A1,1 0 0,1 8.5,4C8.5,5.25 8.7,6.45 9.07,7.57C9.18,7.92 9.1,8.31 8.82,8.59L6.62,10.79Z',
} as const;

export type FieldIconName = keyof typeof outlines;

export function FieldIcon({ name, label }: { name: FieldIconName; label: string }) {
  return (
    <svg className="auth-icon" viewBox="0 0 24 24" role="img" aria-label={label}>
      <path d={outlines[name]} />
    </svg>
  );
}
