// A field's icon. A native build carries every module from the start, so the icon font the
// signed-in screens use costs the sign-in screen nothing here (the browser draws its own icons).
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { authColours, fieldMeasures } from './authLook';

export type FieldIconName = 'email' | 'lock' | 'phone';

export function FieldIcon({ name, label }: { name: FieldIconName; label: string }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={fieldMeasures.iconSize}
      color={authColours.onSurfaceVariant}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
