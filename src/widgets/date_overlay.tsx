import { DatePicker as DateSheet, type DatePickerProps } from 'antd-mobile';
import { overlay } from './overlays';

// Its code comes with the page that offers it, not on idle: a page of dates is opened to choose
// them, and the first tap may come as soon as the page shows. The wheels and their animation library
// are shared with `Picker`'s chunk; the date code is here only.

/** The wheel sheet of year, month and day. */
export const DatePicker = overlay<DatePickerProps>('DatePicker', { code: DateSheet });
