import type { ComponentProps } from 'react';

import type { DatePickerModal as Eager } from './date_picker';
import { lazyComponent } from './lazy';

type Props = ComponentProps<typeof Eager>;

// The date picker and its texts are a script of their own on the web build: fetched once a form
// with a date field is on screen, so a tap on the field opens it at once.
const picker = lazyComponent<Props>(() => import('./date_picker').then((m) => m.DatePickerModal as never));

export const DatePickerModal = picker.Component;
export const preloadDatePicker = picker.preload;
