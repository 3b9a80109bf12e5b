export { FractioningScreen } from './FractioningScreen';
export { fractioningApi } from './fractioningApi';
