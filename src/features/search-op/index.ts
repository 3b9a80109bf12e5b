export { SearchOpScreen } from './SearchOpScreen';
export { searchOpApi } from './searchOpApi';
