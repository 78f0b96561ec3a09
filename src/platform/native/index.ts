// The platform of the app inside the phone shell. Requests still go through the web view's fetch, which
// keeps the service's cookies for the life of the app.
import type { Platform } from '../ports';
import { createWebPickers } from '../kit/pickers';
import { createWebUi } from '../kit/ui';
import { systemClock } from '../web/clock';
import { createFetchHttp } from '../web/http';
import { createSecureCredentialStore } from './credentials';
import { createNativeDevice } from './device';
import { createPreferencesStorage } from './storage';

export function createNativePlatform(): Platform {
  const device = createNativeDevice();
  return {
    // The kit's open overlays take the back button before the app's own rule does.
    ui: createWebUi(device.backButton),
    pickers: createWebPickers(),
    device,
    storage: createPreferencesStorage(),
    credentials: createSecureCredentialStore(),
    http: createFetchHttp(),
    clock: systemClock,
  };
}
