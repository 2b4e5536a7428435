import type { ComponentType } from 'react';
import { Platform, Switch } from 'react-native';
import type { SwitchProps } from 'react-native';

// react-native-web colours the thumb of a switch that is on from a prop of its own, which
// React Native's types do not list; without it the web draws its default teal thumb.
const PlatformSwitch = Switch as ComponentType<SwitchProps & { activeThumbColor?: string }>;

const THUMB = 'white';

type Props = Omit<SwitchProps, 'trackColor' | 'thumbColor' | 'ios_backgroundColor'> & {
  onColor: string;
  offColor: string;
};

/** A switch in the app's colours on every platform: a white thumb on an `onColor` or `offColor` track. */
export function ToggleSwitch({ onColor, offColor, ...props }: Props) {
  return (
    <PlatformSwitch
      {...props}
      trackColor={{ true: onColor, false: offColor }}
      thumbColor={THUMB}
      ios_backgroundColor={offColor}
      {...(Platform.OS === 'web' ? { activeThumbColor: THUMB } : null)}
    />
  );
}
