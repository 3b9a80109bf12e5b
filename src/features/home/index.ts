export { Home } from './HomeScreen';
export { Entries, ENTRY_TILES, type EntryTile } from './EntriesScreen';
export { openManual } from './openManual';
