// A chunk of its own: the wheels and their animation library come when a sheet is first wanted,
// not with the page that offers it.
export { DatePicker, Picker } from 'antd-mobile';
