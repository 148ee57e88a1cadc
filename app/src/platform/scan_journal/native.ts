import { IndexedDbScanJournal } from './web'

/**
 * Android keeps the journal in the WebView's IndexedDB as well: it lives in the app's own data
 * folder (gone only with the app's data), each write is a committed transaction, and the few
 * hundred entries a shop holds at most need no native database. One implementation, tested
 * in the browser, serves both.
 */
export class NativeScanJournal extends IndexedDbScanJournal {}
