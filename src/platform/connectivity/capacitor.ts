/*
 * Maps the Capacitor Network plugin's answers and change events to the app's own status shape.
 */
import { Network, type ConnectionStatus as PluginStatus } from '@capacitor/network';
import type { ConnectionStatus, Connectivity } from './types';

function toStatus(s: PluginStatus): ConnectionStatus {
  return { connected: s.connected, type: s.connectionType };
}

export const capacitorConnectivity = {
  async status() {
    return toStatus(await Network.getStatus());
  },
  onChange(listener) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(toStatus(s)));
    // The handle arrives as a promise, so unsubscribing at once still removes the listener after
    // registration.
    return () => void handle.then((h) => h.remove());
  },
} satisfies Connectivity;
