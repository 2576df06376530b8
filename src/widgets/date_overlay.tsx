import type { DatePickerProps } from 'antd-mobile';
import { overlay } from './overlays';

// A page of dates is opened to choose them, and the first tap may come as soon as the page shows:
// the route fetches the sheet's code as it opens, and the sheet waits mounted hidden once its code
// is there. The wheels and their animation library are shared with `Picker`'s chunk.

const loadDateSheet = () => import('./date_sheet').then((m) => m.DatePicker);

/** The wheel sheet of year, month and day. */
export const DatePicker = overlay<DatePickerProps>('DatePicker', { load: loadDateSheet, waitsHidden: true });
