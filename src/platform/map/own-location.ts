// The own-location layer's logic: the dot follows a fix taken when the layer turns on (only where
// the user already allowed location, as the hosted map does) and on each press of the button.
import type { LocationPort, Position } from '../location/port';
import { CameraUpdates, type MapController } from './types';

/** The button never zooms out; from far away it comes in to street level. */
export const MY_LOCATION_MIN_ZOOM = 15;

export interface OwnLocationTarget {
  setOwnLocation(position: Position | null): void;
}

export class OwnLocationLayer {
  private active = true;

  constructor(
    private readonly port: LocationPort,
    private readonly target: OwnLocationTarget,
  ) {}

  /** Shows the dot when location is already allowed; asks nothing. */
  async start(): Promise<void> {
    try {
      if ((await this.port.checkPermission()) !== 'granted') return;
      await this.refresh();
    } catch {
      // No fix: the layer simply shows no dot.
    }
  }

  /** The button: asks when it may, takes a fix, shows it and flies there. Resolves false without a fix. */
  async locate(controller: MapController): Promise<boolean> {
    try {
      let permission = await this.port.checkPermission();
      if (permission === 'denied') permission = await this.port.requestPermission();
      if (permission !== 'granted' || !this.active) return false;
      const position = await this.refresh();
      if (!position || !this.active) return false;
      const zoom = Math.max(controller.getCameraPosition().zoom, MY_LOCATION_MIN_ZOOM);
      await controller.animateCamera(
        CameraUpdates.newLatLngZoom({ latitude: position.latitude, longitude: position.longitude }, zoom),
      );
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    this.active = false;
    this.target.setOwnLocation(null);
  }

  private async refresh(): Promise<Position | null> {
    const position = await this.port.getCurrentPosition({ highAccuracy: true });
    if (!this.active) return null;
    this.target.setOwnLocation(position);
    return position;
  }
}
