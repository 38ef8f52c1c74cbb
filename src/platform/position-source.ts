import { Injectable } from '@angular/core';

// Loaded only inside the installed app: the web's first load carries no native code.
const geolocation = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/** The device position, asked once per call; rejects when refused, unavailable or too slow. */
export abstract class PositionSource {
  abstract current(timeoutMs: number): Promise<DevicePosition>;
}

@Injectable()
export class WebPositionSource extends PositionSource {
  current(timeoutMs: number): Promise<DevicePosition> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in navigator)) {
        reject(new Error('geolocation unavailable'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(`geolocation failed: ${e.message}`)),
        { timeout: timeoutMs, maximumAge: 60_000, enableHighAccuracy: false },
      );
    });
  }
}

@Injectable()
export class CapacitorPositionSource extends PositionSource {
  async current(timeoutMs: number): Promise<DevicePosition> {
    const p = await (
      await geolocation()
    ).getCurrentPosition({ timeout: timeoutMs, maximumAge: 60_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

export class FakePositionSource extends PositionSource {
  /** The position to give, or null to refuse. */
  position: DevicePosition | null = { latitude: 57.7089, longitude: 11.9746 };
  asked = 0;

  async current(): Promise<DevicePosition> {
    this.asked++;
    if (!this.position) throw new Error('geolocation refused');
    return this.position;
  }
}
