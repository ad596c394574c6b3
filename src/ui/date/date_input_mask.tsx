import {
  forwardRef,
  useContext,
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import type { TextInputChangeEvent } from 'react-native';
import type { TextInput } from 'react-native-paper';

import { isImpossibleDate, notADate, TypedDateHeld } from './typed_date';

type Props = Omit<ComponentProps<typeof TextInput>, 'ref'> & {
  mask: string;
  value: string;
  inputButton: ReactNode;
};

// The date picker's own masked field, by its path: this module stands in for it inside the
// picker (see metro.resolve.js), so it cannot import it by the picker's relative name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const PickerField = require('react-native-paper-dates/src/TextInputMask').default as ComponentType<
  Props & { ref?: Ref<unknown> }
>;

/**
 * The date picker's typing field, named for screen readers by its visible label (the field's
 * label is drawn beside the input, which has no name of its own on the web build).
 *
 * A typed date that names no day (02/30/2026, 15/12/2026) is refused where it is typed: the
 * picker is handed a text it refuses as not of its format, so it shows its own error text under
 * the field and keeps its date, instead of rolling the text over into another date. From each
 * keystroke until the picker takes a typed date, its Save is held, so it never saves a date other
 * than the one the field shows.
 */
const NamedPickerField = forwardRef<unknown, Props>(function NamedPickerField(props, ref) {
  const hold = useContext(TypedDateHeld);
  const { mask, onChangeText, onChange } = props;
  const name = props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  return (
    <PickerField
      {...props}
      ref={ref}
      accessibilityLabel={name}
      onChange={(e: TextInputChangeEvent) => {
        hold?.(true);
        onChange?.(e);
      }}
      onChangeText={(text: string) => onChangeText?.(isImpossibleDate(text, mask) ? notADate(mask) : text)}
    />
  );
});

export default NamedPickerField;
