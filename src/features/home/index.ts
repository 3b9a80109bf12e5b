export { HomeScreen } from './HomeScreen';
export { EntriesScreen } from './EntriesScreen';
