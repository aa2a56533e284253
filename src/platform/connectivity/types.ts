export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  connected: boolean;
  type: ConnectionType;
}

export interface Connectivity {
  status(): Promise<ConnectionStatus>;
  /** Called on every change; returns the unsubscribe. */
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}
