export {
  HISTORY_LIMIT,
  entryOf,
  searchEntries,
  withEntry,
  type HistoryEntry,
} from './history_entries.ts';
export { dateTimeText, dayTitle, relativeTime } from './relative_time.ts';
export {
  ScanHistory,
  historyKeyFor,
  scanHistoryProvider,
  type ScanHistoryState,
} from './scan_history.ts';
