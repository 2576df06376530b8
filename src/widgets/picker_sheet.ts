// A chunk of its own: the wheel and its animation library come when a sheet is first wanted, not
// with the page that offers it; the date sheet shares them without bringing its date code here.
export { Picker } from 'antd-mobile';
