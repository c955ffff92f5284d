// A field's icon. A native build carries every module from the start, so the icon font the
// signed-in screens use costs the sign-in screen nothing here (the browser draws its own icons).
import MaterialCommunityIcons from '../../widgets/icons/MaterialCommunityIcons';
import { onSurfaceVariant } from './typeface';

export type FieldIconName = 'email' | 'lock' | 'phone';

export function FieldIcon({ name, label }: { name: FieldIconName; label: string }) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={24}
      color={onSurfaceVariant}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
