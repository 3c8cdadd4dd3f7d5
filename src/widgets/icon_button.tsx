import { Pressable } from 'react-native';

import { Sizes } from '../libraries/theme';
import { hitArea } from './hit_area';
import { type IconName, MaterialIcons } from './icon';

/** A bare icon that acts as a button, pressed in an area of at least 44 x 44 around the icon. */
export function IconButton({
  icon,
  size = Sizes.icon,
  color,
  label,
  onPress,
  disabled,
  testID,
}: {
  icon: IconName;
  size?: number;
  color: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={hitArea({ width: size, height: size })}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons aria-hidden name={icon} size={size} color={color} />
    </Pressable>
  );
}
