// Where a tap in the scan tabs and record lists leads: a new scan of one type, or a stored record.
import type { ScanType } from '@/core/scanTypes';
import type { ScanInfo } from '@/db/records';
import { scanModel } from '@/scan/ScanModel';
import { navigatorKey } from '@/core/navigation';
import { routeNames } from '@/core/routes';

/** Starts a scan of the type word: fresh pages, then the capture screen. */
export function startScanEntry(type: ScanType): void {
  scanModel.setScanType(type);
  void navigatorKey.currentState?.pushNamed(routeNames.scanPage);
}

/** Shows a stored record on the result page. */
export function openScanRecord(record: ScanInfo): void {
  scanModel.setCurrentScan(record);
  void navigatorKey.currentState?.pushNamed(routeNames.scanResultPage);
}
