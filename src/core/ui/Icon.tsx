import Feather from '@expo/vector-icons/Feather';
import type { ComponentProps } from 'react';
import type { ColorValue } from 'react-native';
import { colors } from '../theme';

export type IconName = ComponentProps<typeof Feather>['name'];

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorValue;
}

/** One Feather glyph; never read out, the control around it carries the label. */
export function Icon({ name, size = 20, color = colors.foreground }: IconProps) {
  return <Feather name={name} size={size} color={color} aria-hidden />;
}
