import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle } from 'react-native';

export type DropdownItem = { label: string; value: string; enabled?: boolean };

type Props = {
  /** The accessible label; the browser journeys find the <select> by it. */
  label: string;
  items: readonly DropdownItem[];
  /** With no item of this value the platforms show the first item. */
  value: string | undefined;
  onChange: (value: string) => void;
  /** Android: a list dropping from the box, or a dialog over the screen. */
  mode?: 'dropdown' | 'dialog';
  style?: StyleProp<TextStyle>;
};

/** The platform's drop-down (a <select> on the web) over a list of text values. */
export function Dropdown({ label, items, value, onChange, mode = 'dropdown', style }: Props) {
  return (
    <Picker
      selectedValue={value}
      onValueChange={(picked) => onChange(String(picked))}
      accessibilityLabel={label}
      mode={mode}
      style={style}
    >
      {items.map((item, i) => (
        <Picker.Item key={i} label={item.label} value={item.value} enabled={item.enabled} />
      ))}
    </Picker>
  );
}
