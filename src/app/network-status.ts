import { Injectable } from '@angular/core';

/** The current connection type, or null when the device has none. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  async connectionType(): Promise<string | null> {
    const { Network } = await import('./device-plugins');
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : null;
  }
}
