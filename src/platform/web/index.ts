// The platform of the app as it runs in a browser.
import type { Platform } from '../ports';
import { createWebPickers } from '../kit/pickers';
import { createWebUi } from '../kit/ui';
import { systemClock } from './clock';
import { createCredentialStore } from './credentials';
import { createWebDevice } from './device';
import { createFetchHttp } from './http';
import { createLocalStorage } from './storage';

export function createWebPlatform(): Platform {
  const device = createWebDevice();
  return {
    // The kit's open overlays take the back button before the app's own rule does.
    ui: createWebUi(device.backButton),
    pickers: createWebPickers(),
    device,
    storage: createLocalStorage(),
    credentials: createCredentialStore(),
    http: createFetchHttp(),
    clock: systemClock,
  };
}
