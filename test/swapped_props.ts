// Checked by the typecheck alone: the props of the app's stand-ins for other packages' modules
// (see metro.resolve.js) against those of the modules they replace.
import type { ComponentProps } from 'react';
import type YearPicker from 'react-native-paper-dates/lib/typescript/Date/YearPicker';
import type TextInputMask from 'react-native-paper-dates/lib/typescript/TextInputMask';

import type DateInputMask from '../src/ui/date/date_input_mask';
import type { YearGridProps } from '../src/ui/date/year_grid';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const yearGridTakesThePickersProps: Same<Parameters<typeof YearPicker>[0], YearGridProps> = true;

export const typingFieldTakesThePickersProps: Same<
  ComponentProps<typeof TextInputMask>,
  ComponentProps<typeof DateInputMask>
> = true;
