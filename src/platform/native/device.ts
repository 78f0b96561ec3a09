// The device services of the phone build, on Capacitor's plugins.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { Device, DevicePlatform } from '../ports';
import { createBackButtonRegistry } from '../backButtonRegistry';
import { createNativeKeyboard } from './keyboard';
import { createNativeNetwork } from './network';

const ignore = (): void => {};

function platformOf(name: string): DevicePlatform {
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function createNativeDevice(): Device {
  const network = createNativeNetwork();
  const ready = network.start();
  const backButton = createBackButtonRegistry();
  // While a listener is registered the system's own back handling stays off: every press is the app's.
  App.addListener('backButton', () => backButton.press()).catch(ignore);

  return {
    platform: platformOf(Capacitor.getPlatform()),
    ready: () => ready,
    network,
    backButton,
    keyboard: createNativeKeyboard(),
    exitApp() {
      App.exitApp().catch(ignore);
    },
    async appVersion() {
      try {
        return (await App.getInfo()).version;
      } catch {
        return undefined;
      }
    },
    async cacheFile(name) {
      // The app's own cache folder needs no storage permission, and the file opener's provider may share it
      // with the installer.
      try {
        return (await Filesystem.getUri({ directory: Directory.Cache, path: name })).uri;
      } catch {
        return undefined;
      }
    },
    async download(url, path, onProgress) {
      const listening = FileTransfer.addListener('progress', (progress) => {
        if (progress.type !== 'download') return;
        onProgress({
          received: progress.bytes,
          total: progress.lengthComputable ? progress.contentLength : undefined,
        });
      }).catch(() => undefined);
      try {
        await listening;
        await FileTransfer.downloadFile({ url, path, progress: true });
        return true;
      } catch {
        return false;
      } finally {
        const handle = await listening;
        await handle?.remove().catch(ignore);
      }
    },
    async openFile(path, mimeType) {
      await FileOpener.open({ filePath: path, contentType: mimeType }).catch(ignore);
    },
  };
}
