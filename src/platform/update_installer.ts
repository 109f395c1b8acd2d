// Installing an update: on Android a downloading stand-in, on the web a reload, on iOS the store page.
import { definePort } from './port';
import { devicePort } from './device';
import { isOpenableUrl, urlLauncherPort } from './url_launcher';
import { settings } from '../config/settings';

export type UpdateErrorKind =
  'alreadyRunning' | 'permissionNotGranted' | 'internalError' | 'downloadError' | 'checksumError';

export type UpdateEvent =
  | { kind: 'downloading'; /** whole percent as text, "0" to "100" */ percent: string }
  | { kind: 'installing' }
  | { kind: 'error'; error: UpdateErrorKind; message?: string };

export interface UpdateRequest {
  url: string;
  fileName: string;
  /** SHA-256 of the package in hex, checked when given. */
  sha256?: string;
  headers?: Record<string, string>;
}

export interface UpdateInstallerPort {
  /**
   * Downloads the package and hands it to the package installer, reporting
   * each step to `onEvent`; throws when it cannot be started at all.
   */
  start(request: UpdateRequest, onEvent: (event: UpdateEvent) => void): void;
  /** Opens the product's App Store page (iOS); false when it cannot be opened. */
  openStorePage(): Promise<boolean>;
}

async function sha256Hex(data: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', data));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Android path without a package installer: downloads the package with
 * progress, checks it and reports installing; the last package is kept in
 * `lastPackage` (a phone would install it now).
 */
export class DownloadingInstallerStandIn {
  lastPackage: File | undefined;
  private running = false;

  start({ url, fileName, sha256, headers }: UpdateRequest, onEvent: (event: UpdateEvent) => void): void {
    if (!isOpenableUrl(url)) throw new Error(`Not a download address: "${url}"`);
    if (this.running) {
      onEvent({ kind: 'error', error: 'alreadyRunning' });
      return;
    }
    this.running = true;
    void this.download(url, fileName, sha256, headers, onEvent).finally(() => {
      this.running = false;
    });
  }

  private async download(
    url: string,
    fileName: string,
    sha256: string | undefined,
    headers: Record<string, string> | undefined,
    onEvent: (event: UpdateEvent) => void,
  ): Promise<void> {
    let data: ArrayBuffer;
    try {
      const reply = await fetch(url, { headers });
      if (!reply.ok || !reply.body) throw new Error(`HTTP ${reply.status}`);
      const total = Number(reply.headers.get('content-length')) || 0;
      const reader = reply.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      let reported = 0;
      onEvent({ kind: 'downloading', percent: '0' });
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        const percent = total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : 0;
        if (percent > reported) {
          reported = percent;
          onEvent({ kind: 'downloading', percent: String(percent) });
        }
      }
      if (reported < 100) onEvent({ kind: 'downloading', percent: '100' });
      data = await new Blob(chunks as BlobPart[]).arrayBuffer();
    } catch (error) {
      onEvent({ kind: 'error', error: 'downloadError', message: String(error) });
      return;
    }
    if (sha256 && (await sha256Hex(data)) !== sha256.toLowerCase()) {
      onEvent({ kind: 'error', error: 'checksumError' });
      return;
    }
    this.lastPackage = new File([data], fileName, { type: 'application/vnd.android.package-archive' });
    onEvent({ kind: 'installing' });
  }
}

/** Android downloads the package; the web build updates by loading the page again. */
export function platformInstaller(android = new DownloadingInstallerStandIn()): UpdateInstallerPort {
  return {
    start(request, onEvent) {
      if (devicePort.get().platform() === 'android') return android.start(request, onEvent);
      onEvent({ kind: 'installing' });
      location.reload();
    },
    openStorePage: () => urlLauncherPort.get().open(settings.appStoreUrl),
  };
}

export const updateInstallerPort = definePort<UpdateInstallerPort>('update-installer', () =>
  platformInstaller(),
);
