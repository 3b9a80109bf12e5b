export { HomeScreen } from './HomeScreen';
export { EntriesScreen, ENTRY_TILES, type EntryTile } from './EntriesScreen';
export { openManual } from './openManual';
