// A picture that loads itself again when the connection returns after its load failed.
import { Image, type ImageProps } from 'react-native';
import { useReloadOnReconnect } from '../hooks/useReloadOnReconnect';

export function ReloadingImage({ onError, ...props }: ImageProps) {
  const reload = useReloadOnReconnect();
  return (
    <Image
      key={reload.key}
      {...props}
      onError={(event) => {
        reload.onError();
        onError?.(event);
      }}
    />
  );
}
