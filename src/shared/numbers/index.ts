export { readTypedNumber, numberToText } from './numbers';
