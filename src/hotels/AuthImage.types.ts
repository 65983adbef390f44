import type { ImageStyle, StyleProp } from 'react-native';

export interface AuthImageProps {
  uri: string;
  /** Sent with the request; until they are known the image is not asked for. */
  headers: Record<string, string> | undefined;
  accessibilityLabel: string;
  style: StyleProp<ImageStyle>;
  onError: () => void;
}
