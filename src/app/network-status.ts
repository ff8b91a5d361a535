import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

/** The current connection type, or null when the device has none. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  async connectionType(): Promise<string | null> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : null;
  }
}
