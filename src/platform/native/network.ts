// The network state of the phone, read once at start and kept current by the plugin's status events, so
// that the request layer can ask for it synchronously before every request.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionType, NetworkState } from '../ports';

export interface NativeNetwork extends NetworkState {
  /** Reads the first status and starts following changes; resolves even when the status cannot be read. */
  start(): Promise<void>;
}

const KNOWN: readonly ConnectionType[] = ['wifi', 'cellular', 'ethernet', 'other', 'unknown', 'none'];

/** A status without a connection is "none", whatever type it names. */
export function connectionTypeOf(status: ConnectionStatus): ConnectionType {
  if (!status.connected) return 'none';
  const type = status.connectionType as ConnectionType;
  return KNOWN.includes(type) ? type : 'other';
}

export function createNativeNetwork(): NativeNetwork {
  let type: ConnectionType | undefined;
  let changed = false;
  const listeners = new Set<() => void>();

  function onChange(status: ConnectionStatus): void {
    changed = true;
    const previous = type;
    type = connectionTypeOf(status);
    if (type === 'none' && previous !== 'none') for (const listener of [...listeners]) listener();
  }

  return {
    connectionType: () => type,
    onOffline(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The app's own files come with the app: looking at one ahead costs no data.
    prefersLessData: () => false,
    async start() {
      // Listen first, so that no change is missed while the first status is on its way.
      await Network.addListener('networkStatusChange', onChange).catch(() => undefined);
      try {
        const status = await Network.getStatus();
        // a change that arrived meanwhile is newer than this answer
        if (!changed) type = connectionTypeOf(status);
      } catch {
        // the device cannot report its network state: the type stays undefined
      }
    },
  };
}
