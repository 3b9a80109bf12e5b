export { readTypedNumber, numberToText, formatQuantity, withUnit, keepUnits } from './numbers';
