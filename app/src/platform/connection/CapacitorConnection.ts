import { Network, type NetworkPlugin } from '@capacitor/network';
import type { Connection } from './Connection';

export type NetworkCalls = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The device's network through @capacitor/network. The plugin tells wifi from cellular, not metered
 * from unmetered: wifi counts as unmetered, cellular as metered, anything else as unknown.
 */
export class CapacitorConnection implements Connection {
  constructor(private readonly network: NetworkCalls = Network) {}

  async isUnmetered(): Promise<boolean | undefined> {
    const { connected, connectionType } = await this.network.getStatus();
    if (!connected) return false;
    if (connectionType === 'wifi') return true;
    if (connectionType === 'cellular') return false;
    return undefined;
  }

  onChange(listener: () => void): () => void {
    const handle = this.network.addListener('networkStatusChange', () => listener());
    return () => {
      void handle.then((h) => h.remove());
    };
  }
}
