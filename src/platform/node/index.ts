import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { noCameras } from '@/platform/camera';
import { unavailableCapture } from '@/platform/capture';
import { platformSettings } from '@/platform/config';
import { installSimChannels } from '@/platform/sim/channels';
import { applySimOverride, defaultSimConfig } from '@/platform/sim/config';
import { createSimPlatformViews } from '@/platform/sim/adViews';
import { SimHost } from '@/platform/sim/host';
import { createSimDevice, createSimSystemUi, createSimUrlLauncher } from '@/platform/sim/ports';
import { createNodeFiles } from '@/platform/node/files';
import { createMemoryPreferences } from '@/platform/node/preferences';
import { unavailableImageTransform } from '@/platform/imageTransform';
import { grantedPermissions } from '@/platform/permissions';
import { unavailablePickers } from '@/platform/pickers';
import { createSimPermissions } from '@/platform/sim/permissions';
import { createSimAlbum } from '@/platform/sim/album';
import { createSimClipboard } from '@/platform/sim/clipboard';
import { createSimShare } from '@/platform/sim/share';
import type { MemoryPreferences } from '@/platform/node/preferences';
import type { SimOverride } from '@/platform/sim/config';
import type { Platform } from '@/platform/ports';

/**
 * Narrows preferences to the in-memory kind and exposes the host and root, so a test can inspect
 * stored values and drive the simulated phone directly.
 */
export interface NodePlatform extends Platform {
  preferences: MemoryPreferences;
  sim: SimHost;
  /** The folder that holds every file of this platform. */
  root: string;
}

export interface NodePlatformOptions {
  /** A folder of the test's own (e.g. from mkdtemp); clearing the app's data empties it. */
  root: string;
  /** Changes to the build's simulated phone, as the "sim" query parameter gives them. */
  sim?: SimOverride;
  /**
   * Starting values as plain data, not JSON text: they are serialized on the way in, so { count: 3
   * } is stored as "3".
   */
  preferences?: Record<string, unknown>;
}

/** The platform of unit tests: real files under `root`, preferences in memory, the simulated host. */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  // Overrides are laid over the build's defaults; the resulting platform decides both the reported
  // kind and the folder layout, so the two agree.
  const config = applySimOverride(defaultSimConfig(platformSettings), options.sim ?? {});
  const preferences = createMemoryPreferences(options.preferences);
  const sim = new SimHost(config, {
    async clearAppData() {
      // This is the same map the preferences port reads, so its next loadAll comes back empty.
      preferences.stored.clear();
      // The folder is removed whole and made again, because root has to remain a usable path for
      // the file port and the tests.
      await rm(options.root, { recursive: true, force: true });
      await mkdir(options.root, { recursive: true });
    },
    // Closing the simulated app must leave the test process running, so nothing happens here.
    closeApp: () => undefined,
  });
  installSimChannels(sim);
  const files = createNodeFiles(options.root, config.platform);
  return {
    kind: config.platform,
    files,
    preferences,
    device: createSimDevice(sim, platformSettings.package),
    lifecycle: { subscribe: (listener) => sim.onLifecycle(listener) },
    systemUi: createSimSystemUi(sim),
    urlLauncher: createSimUrlLauncher(sim, () => true),
    channels: sim,
    capture: unavailableCapture,
    share: createSimShare(sim, files),
    album: createSimAlbum(sim),
    clipboard: createSimClipboard(sim),
    camera: noCameras,
    permissions: createSimPermissions(config.permissions, grantedPermissions),
    pickers: unavailablePickers,
    imageTransform: unavailableImageTransform,
    views: createSimPlatformViews(sim),
    sim,
    root: options.root,
  } satisfies NodePlatform;
}

/** The same in a fresh folder of the system's temporary folder. */
export async function createTempNodePlatform(
  options: Omit<NodePlatformOptions, 'root'> = {},
): Promise<NodePlatform> {
  // root comes after the spread so that the new folder wins over any root carried in by options.
  // mkdtemp adds a random suffix, which keeps parallel tests apart; the caller finds the path in
  // the result's root.
  return createNodePlatform({ ...options, root: await mkdtemp(join(tmpdir(), 'quillmark-')) });
}
