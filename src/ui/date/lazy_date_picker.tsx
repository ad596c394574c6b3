// On a phone the whole app is one bundle: the picker is drawn as it is.
export { DatePickerModal } from './date_picker';

export const preloadDatePicker = (): Promise<void> => Promise.resolve();
