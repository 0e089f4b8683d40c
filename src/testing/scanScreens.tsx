// Test support for the scan screens (happy-dom): the app's navigator inside the design canvas, a
// database in memory holding the records, and small real PNG pictures in the platform's files.
import { scanTypes } from '@/core/scanTypes';
import { routeNames } from '@/core/routes';
import { deflateSync } from 'node:zlib';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { appGlobals } from '@/core/appGlobals';
import { generateRoute } from '@/app/routes';
import type { ScanInfo } from '@/db/records';
import { prepareAppGlobals } from '@/testing/apiTestHosts';
import type { NodePlatform } from '@/platform/node/index';
import { joinPath } from '@/platform/paths';
import { scanModel } from '@/scan/ScanModel';
import { Navigator } from '@/toolkit/navigator';
import { navigatorKey } from '@/core/navigation';
import type { NavigatorState, ScreenBuilder } from '@/toolkit/navigator';
import { toastProvider } from '@/toolkit/toast';
import { DESIGN_WIDTH, DesignCanvas, measureDesignUnits } from '@/toolkit/units';

/** A phone with a fresh database and the screen width the start-up notes. */
export async function prepareScanScreens(): Promise<NodePlatform> {
  const node = await prepareAppGlobals({ platform: 'android' });
  appGlobals.screenWidth = DESIGN_WIDTH * measureDesignUnits(window.innerWidth, window.innerHeight).u;
  scanModel.setScanType(scanTypes.text);
  await scanModel.loadScans();
  return node;
}

/** Screens of the road that other screens push, as stand-ins showing what they were given. */
const standIns: Readonly<Record<string, ScreenBuilder>> = {
  [routeNames.scanPage]: () => <p>scan page</p>,
  [routeNames.imageCropPage]: ({ arguments: bytes }) => (
    <p>crop page {bytes instanceof Uint8Array ? bytes.length : 'no'} bytes</p>
  ),
};

/** The app's navigator (through `navigatorKey`) with the app's route table behind the stand-ins. */
export function renderAppNavigator(home: ReactNode = <p>home</p>): NavigatorState {
  render(
    <DesignCanvas>
      <Navigator
        navigatorKey={navigatorKey}
        routes={{ ...standIns, '/': () => home }}
        onGenerateRoute={generateRoute}
      />
    </DesignCanvas>,
  );
  const navigator = navigatorKey.currentState;
  if (!navigator) throw new Error('The navigator did not attach the app key');
  return navigator;
}

export function pushRoute(navigator: NavigatorState, name: string, args?: unknown): void {
  act(() => void navigator.pushNamed(name, args));
}

export const stackNames = (navigator: NavigatorState) =>
  navigator.history.map((route) => route.settings.name ?? 'popup');

/**
 * Inserts the records in order and reloads the scan model's lists; gives the new records as the lists
 * hold them, in insertion order, with their ids.
 */
export async function storeRecords(...records: ScanInfo[]): Promise<ScanInfo[]> {
  const { scanDao } = appGlobals.database;
  for (const record of records) await scanDao.insertScanInfo(record);
  await act(() => scanModel.loadScans());
  const listed = [...(scanModel.officeScans ?? []), ...(scanModel.examScans ?? [])];
  return listed.sort((a, b) => (a.id ?? 0) - (b.id ?? 0)).slice(listed.length - records.length);
}

export async function storedRows(): Promise<ScanInfo[]> {
  const { scanDao } = appGlobals.database;
  return [...(await scanDao.findOfficeScans()), ...(await scanDao.findExamScans())];
}

export const lastToast = () => toastProvider.instance.entries.at(-1)?.text;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG of one colour, width x height pixels. */
export function solidPng(
  width: number,
  height: number,
  rgb: [number, number, number] = [40, 120, 200],
): Uint8Array {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', new Uint8Array()),
  ]);
}

/** The size a PNG's header gives: what the browser's decoder reports for it. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Writes the bytes as a file of the scan road (the external storage folder) and gives its path. */
export async function storeFile(node: NodePlatform, name: string, bytes: Uint8Array): Promise<string> {
  const { externalStorage } = await node.files.directories();
  const path = joinPath(externalStorage ?? '/', name);
  await node.files.writeBytes(path, bytes);
  return path;
}
