export { readTypedNumber, numberToText, formatQuantity } from './numbers';
