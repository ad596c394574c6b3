import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal, TextInput, type TextInputProps } from 'react-native-paper';

import { palette } from './palette';

/** A screen's dialog state: the buffer, whether it is open, and its two actions. */
export interface TextDialogModel {
  readonly text: string;
  readonly isOpen: boolean;
  setText(text: string): void;
  cancel(): void;
  save(): void;
}

interface Binding {
  open: boolean;
  text: string;
  onChangeText: (text: string) => void;
  /** "BATAL", and a tap outside. */
  onCancel: () => void;
  /** "SIMPAN". */
  onSave: () => void;
}

/**
 * The dialog's props drawn from its state: plain values and actions, so that the component
 * never holds the state object itself.
 */
export function dialogOf(model: TextDialogModel): Binding {
  return {
    open: model.isOpen,
    text: model.text,
    onChangeText: (text) => model.setText(text),
    onCancel: () => model.cancel(),
    onSave: () => model.save(),
  };
}

interface Props extends Binding {
  /** The field's hint, also its accessible name. */
  hint: string;
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Refuses input beyond this many characters and shows the count under the field. */
  maxLength?: number;
  testID?: string;
}

/** An alert dialog without a title: one text field, then "BATAL" and "SIMPAN"; a tap outside is BATAL. */
export function TextDialog(props: Props) {
  const { open, text, onChangeText, onCancel, onSave, hint, multiline, keyboardType, maxLength, testID } =
    props;
  return (
    <Portal>
      <Dialog visible={open} onDismiss={onCancel}>
        <Dialog.Content>
          <TextInput
            multiline={multiline}
            placeholder={hint}
            accessibilityLabel={hint}
            keyboardType={keyboardType}
            maxLength={maxLength}
            value={text}
            onChangeText={onChangeText}
            style={styles.field}
            testID={testID}
          />
          {maxLength !== undefined ? (
            <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>BATAL</Button>
          <Button onPress={onSave}>SIMPAN</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: palette.white },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: palette.textGrey, marginTop: 4 },
});
