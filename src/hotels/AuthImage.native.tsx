import { Image } from 'react-native';
import type { AuthImageProps } from './AuthImage.types';

/** An image loaded with request headers, which the platform's image loader sends itself. */
export function AuthImage({ uri, headers, accessibilityLabel, style, onError }: AuthImageProps) {
  return (
    <Image
      source={{ uri, headers }}
      accessibilityLabel={accessibilityLabel}
      resizeMode="cover"
      style={style}
      onError={onError}
    />
  );
}
