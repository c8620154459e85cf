/*
 * Renders `MapView` with the fake supplied through context and follows traffic both ways: taps and
 * camera changes must reach the callbacks in the props, and a controller call must move the fake's
 * camera. `lastFakeMap()` works only after `render`, because the mount effect registers the fake.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeMapView } from './FakeMapView';
import { lastFakeMap } from './fake-map-controller';
import { MapView } from './MapView';
import { MapViewImplementation } from './map-view-context';
import { CameraUpdates, type MapController, type MapMarker } from './types';

const at = { latitude: 13.7563, longitude: 100.5018 };

describe('MapView with the fake map', () => {
  it('shows the markers, hands over its controller and reports taps and camera moves', async () => {
    const onTapA = vi.fn();
    const onTapB = vi.fn();
    const onTap = vi.fn();
    const onCameraMove = vi.fn();
    const onCameraIdle = vi.fn();
    let controller: MapController | null = null;
    // Marker `b` has no label, so its button would be named by its id; the test taps it through
    // the controller instead.
    const markers: MapMarker[] = [
      { id: 'a', label: 'Cafe', position: at, icon: { kind: 'default', hue: 0 }, onTap: onTapA },
      { id: 'b', position: at, icon: { kind: 'default', hue: 120 }, onTap: onTapB },
    ];
    render(
      <MapViewImplementation.Provider value={FakeMapView}>
        <MapView
          initialCamera={{ target: at, zoom: 13 }}
          markers={markers}
          onMapCreated={(c) => {
            controller = c;
          }}
          onTap={onTap}
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
        />
      </MapViewImplementation.Provider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cafe' }));
    lastFakeMap().tapMarker('b');
    lastFakeMap().tapMap();
    // One call each also shows that a marker tap is not reported as a map tap.
    expect([onTapA.mock.calls.length, onTapB.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1, 1]);

    expect(controller).toBe(lastFakeMap());
    await lastFakeMap().animateCamera(CameraUpdates.newLatLngZoom({ latitude: 14, longitude: 100 }, 17.5));
    expect(onCameraMove).toHaveBeenLastCalledWith({
      target: { latitude: 14, longitude: 100 },
      zoom: 17.5,
      bearing: 0,
      tilt: 0,
    });
    // Mounting reports no camera event, and the fake makes its whole flight in one step, so
    // exactly one idle is expected.
    expect(onCameraIdle).toHaveBeenCalledTimes(1);
    expect(lastFakeMap().updates).toHaveLength(1);
  });
});
