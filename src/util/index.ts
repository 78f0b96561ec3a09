// Formatting functions and display filters of the screens. Pure functions: no state, no Vue, no server.
export { format, monthList } from './date';
export { unique, chunk } from './lists';
export { number2word, number_format, checkPrice, plainDigits, twoDecimals } from './numbers';
export { limitString, limitLength, scalarText, telHref } from './text';
export { dealObject, toFixNumber, dataChange } from './filters';
