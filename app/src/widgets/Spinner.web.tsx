// The browser's spinner for what is drawn before react-native-web has loaded: the same turning
// ring its ActivityIndicator draws, in the accent colour, inside a progress bar for screen
// readers. The caller's classes place the box.
import { brandColours } from '../colours';
import { insertStyleSheet, viewReset } from '../webStyleSheet.web';

insertStyleSheet(
  'spinner-style',
  `
.spinner-ring{${viewReset};animation:spinner-turn 0.75s linear infinite}
@keyframes spinner-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}
`,
);

const ring = {
  cx: '16',
  cy: '16',
  fill: 'none',
  r: '14',
  strokeWidth: '4',
  stroke: brandColours.accent,
};

export function Spinner({
  size,
  className,
  label,
  testID,
}: {
  size: number;
  className: string;
  label?: string;
  testID?: string;
}) {
  return (
    <div
      className={className}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-label={label}
      data-testid={testID}
    >
      <div className="spinner-ring" style={{ width: size, height: size }}>
        <svg height="100%" viewBox="0 0 32 32" width="100%">
          <circle {...ring} opacity={0.2} />
          <circle {...ring} strokeDasharray={80} strokeDashoffset={60} />
        </svg>
      </div>
    </div>
  );
}
