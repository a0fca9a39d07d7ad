import { Switch } from 'react-native';
import type { SwitchProps } from 'react-native';

import { Colors } from './theme';

// react-native-web takes the thumb colour of the on state from a prop of its own; native ignores it.
const WEB_ON_THUMB = { activeThumbColor: Colors.primary } as Partial<SwitchProps>;

/** A switch in the app's colours. */
export function ToggleSwitch({ value = false, ...switchProps }: SwitchProps) {
  return (
    <Switch
      value={value}
      trackColor={{ false: Colors.border, true: Colors.primaryLight }}
      thumbColor={value ? Colors.primary : Colors.surface}
      {...WEB_ON_THUMB}
      {...switchProps}
    />
  );
}
