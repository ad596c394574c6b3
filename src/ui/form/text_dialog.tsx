import { type ComponentRef, useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type HostInstance,
  type TextInputProps,
} from 'react-native';
import { Button, Dialog, Surface, useTheme, type MD2Theme } from 'react-native-paper';

import { DIALOG_FIELD, dialogFieldLines } from './field_geometry';
import { KeyboardRoom } from './keyboard';
import { palette } from '../palette';

/** What a screen's dialog draws: the buffer, the entry it is open for, and its opener. */
export interface TextDialogView {
  readonly text: string;
  /** Absent while the dialog is closed. */
  readonly entry: unknown;
  /** The control the dialog was last opened from: a host component, or absent if not known. */
  readonly opener?: unknown;
}

/** A screen's dialog actions. */
export interface TextDialogActions {
  setText(text: string): void;
  cancel(): void;
  save(): void;
}

interface Binding {
  open: boolean;
  /** The control it was opened from, which the phones' screen readers are put back on. */
  opener: unknown;
  text: string;
  onChangeText: (text: string) => void;
  /** "BATAL", a tap outside, Escape and the system back action. */
  onCancel: () => void;
  /** "SIMPAN". */
  onSave: () => void;
}

/**
 * The dialog's props drawn from its state: plain values and actions, so that the component
 * never holds the state object itself.
 */
export function dialogOf(view: TextDialogView, actions: TextDialogActions): Binding {
  return {
    open: view.entry !== undefined,
    opener: view.opener,
    text: view.text,
    onChangeText: (text) => actions.setText(text),
    onCancel: () => actions.cancel(),
    onSave: () => actions.save(),
  };
}

interface Props extends Binding {
  /** The field's hint, also its accessible name and the dialog's. */
  hint: string;
  multiline?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Refuses input beyond this many characters and shows the count under the field. */
  maxLength?: number;
  testID?: string;
}

// On the web build the modal itself takes the focus into the dialog once it is shown (its first
// control is the field), keeps the keyboard's Tab inside and gives the focus back to the control
// that opened it when it closes; a field that took the focus itself as it was drawn would be
// taken for that control. A phone's field takes the focus, and opens the keyboard, as it opens.
const FOCUS_ON_MOUNT = Platform.OS !== 'web';

/**
 * What a multi-line field's hidden copy of its text shows: the text, or the hint while empty; a
 * last empty line gets a blank, or it would take no room.
 */
function sizingText(value: string, hint: string): string {
  if (value === '') return hint;
  return value.endsWith('\n') ? `${value} ` : value;
}

/**
 * The web build's text area brings the caret into view by the caret's own height, a few pixels
 * short of its line, leaving a sliver of the line above at the top edge and the caret's line cut
 * at the bottom: once it has scrolled, it is set on the nearest whole line. (A phone's text view
 * scrolls by its lines.)
 */
function onWholeLines(input: ComponentRef<typeof TextInput> | null, lineHeight: number) {
  const area = input as unknown as { scrollTop?: number } | null;
  if (Platform.OS !== 'web' || !area || typeof area.scrollTop !== 'number') return;
  requestAnimationFrame(() => {
    const top = area.scrollTop ?? 0;
    const whole = Math.round(top / lineHeight) * lineHeight;
    if (whole !== top) area.scrollTop = whole;
  });
}

/**
 * The dialog's field: a filled box with an underline, the primary colour while it has the focus.
 * A multi-line field shows at least three lines and grows with its text up to its most, then
 * scrolls inside; its input is exactly as tall as the lines it shows (the box's paddings lie
 * outside it), so no line is ever cut at its top or bottom edge.
 */
function DialogField({
  hint,
  text,
  onChangeText,
  multiline,
  keyboardType,
  maxLength,
  testID,
}: Pick<Props, 'hint' | 'text' | 'onChangeText' | 'multiline' | 'keyboardType' | 'maxLength' | 'testID'>) {
  const { colors } = useTheme<MD2Theme>();
  const { fontScale } = useWindowDimensions();
  const [focused, setFocused] = useState(false);
  const [textHeight, setTextHeight] = useState(0);
  const input = useRef<ComponentRef<typeof TextInput>>(null);
  // The phones scale the text and its line height by the user's text size; the web build's zoom
  // scales the page as a whole.
  const lineHeight = DIALOG_FIELD.lineHeight * (Platform.OS === 'web' ? 1 : fontScale);
  const lines = multiline ? dialogFieldLines(textHeight, lineHeight) : 1;
  const underline = focused ? DIALOG_FIELD.focusedUnderline : DIALOG_FIELD.underline;
  return (
    <View
      style={[
        styles.box,
        {
          borderBottomWidth: underline,
          borderBottomColor: focused ? colors.primary : palette.black45,
          paddingBottom: DIALOG_FIELD.padding - underline,
        },
      ]}
    >
      {multiline ? (
        <Text
          style={[styles.text, styles.sizing, { lineHeight }]}
          onLayout={(e) => setTextHeight(e.nativeEvent.layout.height)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {sizingText(text, hint)}
        </Text>
      ) : null}
      <TextInput
        ref={input}
        autoFocus={FOCUS_ON_MOUNT}
        placeholder={hint}
        accessibilityLabel={hint}
        placeholderTextColor={palette.black54}
        multiline={multiline}
        keyboardType={keyboardType}
        maxLength={maxLength}
        value={text}
        onChangeText={onChangeText}
        onSelectionChange={multiline ? () => onWholeLines(input.current, lineHeight) : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={colors.primary}
        cursorColor={colors.primary}
        underlineColorAndroid={palette.transparent}
        style={[styles.text, styles.input, { lineHeight, height: lines * lineHeight }]}
        testID={testID}
      />
    </View>
  );
}

/**
 * How long after an Android dialog's window was told to close before its opener can take a screen
 * reader's focus: TalkBack puts its focus somewhere of its own as the window goes, and a focus set
 * before that is lost.
 */
export const ANDROID_FOCUS_BACK_MS = 500;

function focusOn(opener: unknown) {
  if (opener) AccessibilityInfo.sendAccessibilityEvent(opener as HostInstance, 'focus');
}

/**
 * Puts a phone's screen reader back on the control that opened the dialog once it has closed, by
 * whichever way (BATAL, SIMPAN, a tap outside, the back button): on iOS when the modal reports
 * it has gone (the returned handler), on Android a moment after it was told to close. The web
 * build's modal gives the focus back itself.
 */
function useFocusBack(open: boolean, opener: unknown): (() => void) | undefined {
  const shown = useRef(false);
  useEffect(() => {
    if (open) {
      shown.current = true;
      return;
    }
    if (!shown.current || Platform.OS !== 'android') return;
    const timer = setTimeout(() => {
      shown.current = false;
      focusOn(opener);
    }, ANDROID_FOCUS_BACK_MS);
    return () => clearTimeout(timer);
  }, [open, opener]);
  if (Platform.OS !== 'ios') return undefined;
  return () => {
    if (!open) focusOn(opener);
  };
}

/**
 * An alert dialog without a title: one text field, then "BATAL" and "SIMPAN"; a tap outside is
 * BATAL. It is a modal of its own: on the web build a dialog named by the field's hint, with the
 * focus in the field while it is open and back on the opener after; on a phone a window of its
 * own, in which screen readers stay until it closes, and go back to its opener after.
 */
export function TextDialog(props: Props) {
  const { open, opener, onCancel, onSave, hint, maxLength, text } = props;
  const onDismiss = useFocusBack(open, opener);
  const theme = useTheme<MD2Theme>();
  // A narrow window (a small phone at a large text size, the web build zoomed in) keeps its
  // width for the field rather than for the margins.
  const narrow = useWindowDimensions().width < NARROW;
  // The web build's modal names its dialog element by these props.
  const named = { 'aria-label': hint } as object;
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      onDismiss={onDismiss}
      {...named}
    >
      {/* The dialog is centred in the room above the keyboard, on both phones (see KeyboardRoom). */}
      <KeyboardRoom
        style={[styles.backdrop, narrow && styles.narrowBackdrop, { backgroundColor: theme.colors.backdrop }]}
      >
        {/* The room around the dialog: a tap there is BATAL. A touch target only, no control:
            not a stop of the keyboard (nor a place for the modal to put the focus) or of a
            screen reader, which reach BATAL itself. */}
        <View
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
          importantForAccessibility="no"
          accessibilityElementsHidden
          style={StyleSheet.absoluteFill}
          testID="dialog-backdrop"
        />
        <Surface
          style={[styles.surface, { borderRadius: theme.roundness }]}
          accessibilityViewIsModal
          testID="text-dialog"
        >
          <Dialog.Content style={[styles.content, narrow && styles.narrowContent]}>
            <DialogField {...props} />
            {maxLength !== undefined ? (
              <Text style={styles.counter}>{`${text.length}/${maxLength}`}</Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel}>BATAL</Button>
            <Button onPress={onSave}>SIMPAN</Button>
          </Dialog.Actions>
        </Surface>
      </KeyboardRoom>
    </Modal>
  );
}

/** Below this window width the dialog's margins and paddings are halved. */
const NARROW = 320;

const styles = StyleSheet.create({
  narrowBackdrop: { paddingHorizontal: 12 },
  narrowContent: { paddingHorizontal: 12 },
  backdrop: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 26 },
  surface: {
    width: '100%',
    maxWidth: 560,
    elevation: 24,
    backgroundColor: palette.white,
  },
  content: { paddingTop: 24 },
  box: {
    backgroundColor: palette.white,
    paddingTop: DIALOG_FIELD.padding,
    paddingHorizontal: DIALOG_FIELD.paddingHorizontal,
  },
  text: { fontSize: DIALOG_FIELD.fontSize, color: palette.black },
  input: {
    margin: 0,
    padding: 0,
    paddingTop: 0,
    paddingBottom: 0,
    outlineWidth: 0,
    outlineColor: palette.transparent,
    textAlignVertical: 'top',
  },
  sizing: {
    position: 'absolute',
    top: DIALOG_FIELD.padding,
    left: DIALOG_FIELD.paddingHorizontal,
    right: DIALOG_FIELD.paddingHorizontal,
    opacity: 0,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: palette.textGrey, marginTop: 4 },
});
