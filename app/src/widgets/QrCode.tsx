// A QR code of a text, drawn as SVG with a quiet zone of four modules around it.
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { qrDrawing } from '../data/payments/upiQr';

const QUIET_ZONE = 4;

export interface QrCodeProps {
  value: string;
  /** Width and height in points. */
  size: number;
  accessibilityLabel: string;
  testID?: string;
}

export function QrCode({ value, size, accessibilityLabel, testID }: QrCodeProps) {
  const drawing = useMemo(() => qrDrawing(value), [value]);
  const side = drawing.size + 2 * QUIET_ZONE;
  return (
    <Svg
      width={size}
      height={size}
      viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${side} ${side}`}
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="image"
      testID={testID}
    >
      <Rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={side} height={side} fill="#FFFFFF" />
      <Path d={drawing.path} fill="#000000" testID={testID && `${testID}-modules`} />
    </Svg>
  );
}
