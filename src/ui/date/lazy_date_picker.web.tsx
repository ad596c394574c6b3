import { useEffect, type ComponentProps } from 'react';

import type { DatePickerModal as Eager } from './date_picker';
import { ErrorBoundary } from '../frame/error_boundary';
import { lazyComponent } from '../lazy';

type Props = ComponentProps<typeof Eager>;

// The date picker and its texts are a script of their own on the web build: fetched once a form
// with a date field is on screen, so a tap on the field opens it at once.
const picker = lazyComponent<Props>(() => import('./date_picker').then((m) => m.DatePickerModal as never));

/** A picker whose script could not be fetched closes again; the next tap tries once more. */
function Dismissed({ onDismiss }: { onDismiss: () => void }) {
  useEffect(() => onDismiss(), [onDismiss]);
  return null;
}

export function DatePickerModal(props: Props) {
  return (
    <ErrorBoundary what="The date picker's script" fallback={() => <Dismissed onDismiss={props.onDismiss} />}>
      <picker.Component {...props} />
    </ErrorBoundary>
  );
}

export const preloadDatePicker = picker.preload;
