import { forwardRef, type ComponentProps, type ComponentType, type ReactNode, type Ref } from 'react';
import type { TextInput } from 'react-native-paper';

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
 */
const NamedPickerField = forwardRef<unknown, Props>(function NamedPickerField(props, ref) {
  const name = props.accessibilityLabel ?? (typeof props.label === 'string' ? props.label : undefined);
  return <PickerField {...props} ref={ref} accessibilityLabel={name} />;
});

export default NamedPickerField;
