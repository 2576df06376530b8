// A chunk of its own: the date code comes beside the statistics page's code, fetched as the route
// opens, so it neither waits behind the page's code nor holds back its charts.
export { DatePicker } from 'antd-mobile';
