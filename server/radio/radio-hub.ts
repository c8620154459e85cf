/*
 * Simulates radio contact between connected devices by passing advertisements to scanners as
 * sightings. A connection must say hello first; after that, receive looks up its device, checks
 * the adapter state where it matters, updates the advertisement or scan and replies. Advertising,
 * scanning and signal changes all end in sendSighting, which decides whether a given pair hears
 * each other. Connections come and go, but settings and signal strengths are kept by device id, so
 * they can be set before a device connects and survive a reconnect.
 */
import {
  ALL_RADIO_PERMISSIONS_GRANTED,
  DEFAULT_RADIO_RSSI,
  type RadioAdapterState,
  type RadioAdvertisement,
  type RadioClientMessage,
  type RadioPermissions,
  type RadioServerMessage,
} from '../../protocol/radio';

/** One connected browser, as the hub sees it. */
export interface RadioPeer {
  send(message: RadioServerMessage): void;
  close(code: number, reason: string): void;
}

/**
 * Settings of a device id, kept apart from the connection so that they outlive it.
 */
interface DeviceConfig {
  adapterState: RadioAdapterState;
  permissions: RadioPermissions;
  allowTurnOn: boolean;
}

/**
 * State of one connection: a new hello starts with no advertisement and no scan.
 */
interface Device {
  id: string;
  peer: RadioPeer;
  advertisement: RadioAdvertisement | null;
  /** Service UUIDs a running scan is filtered on (empty: every advertisement), or null when not scanning. */
  scanFilter: string[] | null;
}

export interface RadioDeviceView {
  deviceId: string;
  connected: boolean;
  adapterState: RadioAdapterState;
  advertising: string | null;
  scanning: boolean;
}

/**
 * The air between simulated phones. It holds every connected device with its advertisement and scan,
 * and the signal strength of each pair, and sends a sighting to a scanning device when its scan starts,
 * when another device starts or changes its advertisement, and when the pair's signal strength changes.
 */
export class RadioHub {
  private readonly devices = new Map<string, Device>();
  private readonly configs = new Map<string, DeviceConfig>();
  /**
   * Keyed by pairKey, so one entry serves both directions of a pair.
   */
  private readonly signals = new Map<string, number>();

  /** Handles one message of a peer; `deviceId` is null until the peer said hello. Returns the device id. */
  receive(peer: RadioPeer, deviceId: string | null, message: RadioClientMessage): string | null {
    if (message.type === 'hello') {
      if (deviceId !== null) {
        peer.send({ type: 'error', message: 'hello was already sent' });
        return deviceId;
      }
      const earlier = this.devices.get(message.deviceId);
      if (earlier) {
        // The old entry goes before its peer is closed. When that peer's disconnect arrives later,
        // the map holds a different peer and the new connection is left alone.
        this.devices.delete(message.deviceId);
        earlier.peer.close(4000, 'replaced by a newer connection of the same device');
      }
      this.devices.set(message.deviceId, {
        id: message.deviceId,
        peer,
        advertisement: null,
        scanFilter: null,
      });
      const config = this.configOf(message.deviceId);
      peer.send({
        type: 'welcome',
        deviceId: message.deviceId,
        adapterState: config.adapterState,
        permissions: config.permissions,
      });
      return message.deviceId;
    }
    const device = deviceId === null ? undefined : this.devices.get(deviceId);
    // The peer comparison catches a replaced connection: it still remembers its device id, but the
    // entry now belongs to the newer peer.
    if (!device || device.peer !== peer) {
      peer.send({ type: 'error', message: 'say hello first' });
      return deviceId;
    }
    const config = this.configOf(device.id);
    const adapterOn = config.adapterState === 'on';
    switch (message.type) {
      case 'advertise': {
        if (!adapterOn) {
          peer.send(refusal(message.id, config.adapterState));
          return device.id;
        }
        // A second advertise replaces the first and is reported to the scanners again.
        device.advertisement = message.advertisement;
        peer.send({ type: 'reply', id: message.id, ok: true });
        for (const other of this.devices.values()) {
          if (other !== device) this.sendSighting(device, other);
        }
        return device.id;
      }
      // Works in any adapter state. Scanners get no message about it; they simply receive no
      // further sightings of this device.
      case 'stopAdvertising':
        device.advertisement = null;
        peer.send({ type: 'reply', id: message.id, ok: true });
        return device.id;
      case 'startScan': {
        if (!adapterOn) {
          peer.send(refusal(message.id, config.adapterState));
          return device.id;
        }
        device.scanFilter = [...message.serviceUuids];
        // The reply goes out before the sightings, so the client knows its scan was accepted
        // before the first result arrives.
        peer.send({ type: 'reply', id: message.id, ok: true });
        for (const other of this.devices.values()) {
          if (other !== device) this.sendSighting(other, device);
        }
        return device.id;
      }
      case 'stopScan':
        device.scanFilter = null;
        peer.send({ type: 'reply', id: message.id, ok: true });
        return device.id;
      case 'turnOn': {
        if (config.adapterState === 'on') {
          peer.send({ type: 'reply', id: message.id, ok: true });
        } else if (!config.allowTurnOn || config.adapterState === 'unavailable') {
          peer.send({
            type: 'reply',
            id: message.id,
            ok: false,
            code: 'refused',
            message: 'switch-on refused',
          });
        } else {
          peer.send({ type: 'reply', id: message.id, ok: true });
          // Comes after the reply, so a device that is off and may be switched on first gets ok
          // and then the adapter message with state on. Its earlier advertisement and scan do not
          // come back.
          this.configure(device.id, { adapterState: 'on' });
        }
        return device.id;
      }
    }
  }

  /** Forgets a peer's device when its connection ends (its advertisement stops being heard). */
  disconnect(peer: RadioPeer, deviceId: string | null): void {
    if (deviceId === null) return;
    const device = this.devices.get(deviceId);
    // Deletes only if the entry still belongs to this peer; otherwise the late close of a replaced
    // connection would remove its successor.
    if (device?.peer === peer) this.devices.delete(deviceId);
  }

  /**
   * The strength is stored even if one or both devices are absent and then applies once they
   * connect. If both are present, each may get a new sighting of the other, subject to its own
   * scan.
   */
  setSignal(a: string, b: string, rssi: number): void {
    this.signals.set(pairKey(a, b), rssi);
    const first = this.devices.get(a);
    const second = this.devices.get(b);
    if (!first || !second || first === second) return;
    this.sendSighting(first, second);
    this.sendSighting(second, first);
  }

  signalBetween(a: string, b: string): number {
    return this.signals.get(pairKey(a, b)) ?? DEFAULT_RADIO_RSSI;
  }

  /**
   * Merges a partial change into the device's settings and tells the device if it is connected. An
   * unknown id is accepted, and its settings wait for a later hello.
   */
  configure(
    deviceId: string,
    change: {
      adapterState?: RadioAdapterState;
      permissions?: Partial<RadioPermissions>;
      allowTurnOn?: boolean;
    },
  ): void {
    const config = this.configOf(deviceId);
    const next: DeviceConfig = {
      adapterState: change.adapterState ?? config.adapterState,
      permissions: { ...config.permissions, ...change.permissions },
      allowTurnOn: change.allowTurnOn ?? config.allowTurnOn,
    };
    this.configs.set(deviceId, next);
    const device = this.devices.get(deviceId);
    if (!device) return;
    // An adapter that is not on can neither advertise nor scan, so both are dropped and the client
    // has to start them again afterwards.
    if (next.adapterState !== 'on') {
      device.advertisement = null;
      device.scanFilter = null;
    }
    // The state is announced only when it differs from the old one, while permissions are sent
    // whenever the change contains them, even if unchanged.
    if (next.adapterState !== config.adapterState)
      device.peer.send({ type: 'adapter', state: next.adapterState });
    if (change.permissions) device.peer.send({ type: 'permissions', permissions: next.permissions });
  }

  list(): RadioDeviceView[] {
    // Joins both maps, so a device that was configured but is not connected is listed too, with
    // connected set to false.
    const ids = new Set([...this.devices.keys(), ...this.configs.keys()]);
    return [...ids].sort().map((id) => {
      const device = this.devices.get(id);
      return {
        deviceId: id,
        connected: device !== undefined,
        adapterState: this.configOf(id).adapterState,
        advertising: device?.advertisement?.localName ?? null,
        scanning: device?.scanFilter != null,
      };
    });
  }

  /** Forgets every signal strength and device setting (connected devices stay connected). */
  reset(): void {
    this.signals.clear();
    // Going through configure tells connected devices about the restored defaults; clearing the
    // map alone would leave them with the old state. Ids without an entry already have the
    // defaults.
    for (const id of [...this.configs.keys()]) {
      this.configure(id, {
        adapterState: 'on',
        permissions: ALL_RADIO_PERMISSIONS_GRANTED,
        allowTurnOn: true,
      });
    }
    // Removes the default entries the loop has just written, so list no longer shows devices that
    // are not connected.
    this.configs.clear();
  }

  closeAll(): void {
    for (const device of this.devices.values()) device.peer.close(1001, 'server shutting down');
    // The disconnect calls that follow from the closed peers then find nothing to remove.
    this.devices.clear();
  }

  /**
   * The defaults are returned without being stored, so reading a setting does not add the id to
   * list.
   */
  private configOf(deviceId: string): DeviceConfig {
    return (
      this.configs.get(deviceId) ?? {
        adapterState: 'on',
        permissions: ALL_RADIO_PERMISSIONS_GRANTED,
        allowTurnOn: true,
      }
    );
  }

  private sendSighting(advertiser: Device, scanner: Device): void {
    const advertisement = advertiser.advertisement;
    const filter = scanner.scanFilter;
    if (!advertisement || filter === null) return;
    // One shared UUID is enough: a filter of a and b lets through an advertisement with b and c,
    // but not one with c alone. An empty filter skips this test and lets everything through.
    if (filter.length > 0 && !advertisement.serviceUuids.some((uuid) => filter.includes(uuid))) return;
    scanner.peer.send({
      type: 'sighting',
      deviceId: advertiser.id,
      advertisement,
      rssi: this.signalBetween(advertiser.id, scanner.id),
    });
  }
}

/**
 * Sorts the two ids so that argument order does not matter: both (x, y) and (y, x) give x, a line
 * break, then y.
 */
function pairKey(a: string, b: string): string {
  return a < b ? `${a}\n${b}` : `${b}\n${a}`;
}

/**
 * Repeats the request's id so that the client can match the refusal to its request.
 */
function refusal(id: number, state: RadioAdapterState): RadioServerMessage {
  return { type: 'reply', id, ok: false, code: 'adapter-not-on', message: `the adapter is ${state}` };
}
