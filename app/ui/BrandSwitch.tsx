import { Switch } from 'react-native';

import { Palette } from '../theme/palette';

interface BrandSwitchProps {
  /** What screen readers call the switch: the title of its row. */
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** The knob's colour in the current position. */
  thumbColour: string;
  offTrackColour?: string;
}

// The web draws the "on" knob from activeThumbColor and ignores thumbColor there;
// Android has no such setting and reads thumbColor in both positions.
const webThumbWhenOn = (colour: string) => ({ activeThumbColor: colour });

/**
 * The platform switch on the primary track when on, with the same knob colour on every platform.
 */
export function BrandSwitch({
  label,
  value,
  onValueChange,
  thumbColour,
  offTrackColour = Palette.border,
}: BrandSwitchProps) {
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: offTrackColour, true: Palette.primary }}
      thumbColor={thumbColour}
      {...webThumbWhenOn(thumbColour)}
    />
  );
}
