// What the app layer takes from the fractioning task: its screen, and the facade its contract
// test reads.
export { FractioningScreen } from './FractioningScreen';
export { fractioningApi } from './fractioningApi';
