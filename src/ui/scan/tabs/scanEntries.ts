// Where a tap in the scan tabs and record lists leads: a new scan of one type, or a stored record.
import type { ScanInfo } from '@/db/records';
import { scanModel } from '@/scan/ScanModel';
import { navigatorKey } from '@/toolkit/navigator';

/** Starts a scan of the type word: fresh pages, then the capture screen. */
export function startScanEntry(type: string): void {
  scanModel.setScanType(type);
  void navigatorKey.currentState?.pushNamed('/ui/scan/ScanPage');
}

/** Shows a stored record on the result page. */
export function openScanRecord(record: ScanInfo): void {
  scanModel.setCurrentScan(record);
  void navigatorKey.currentState?.pushNamed('/ui/scan/ScanResultPage');
}
