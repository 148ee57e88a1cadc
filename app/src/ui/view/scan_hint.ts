/** What a screen that takes scanned codes says while it holds none: how to give it one. */
export const SCAN_HINT = '扫描药品追溯码，或手动输入'
