import { useLayoutEffect, useRef } from 'react';
import { FakeMapController, liveFakeMaps } from './fake-map-controller';
import type { MapViewProps } from './map-view-props';

/**
 * A stand-in for the map view in unit tests: markers become buttons named by their label (or id),
 * circles list items; the controller is `lastFakeMap()`.
 */
export function FakeMapView(props: MapViewProps) {
  const controller = useRef<FakeMapController | null>(null);
  controller.current ??= new FakeMapController(props);
  const fake = controller.current;
  fake.setProps(props);

  // Created once per mount, like the real map; later props arrive through setProps.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the map is made once per mount
  useLayoutEffect(() => {
    liveFakeMaps.push(fake);
    fake.disposed = false;
    props.onMapCreated?.(fake);
    return () => {
      liveFakeMaps.splice(liveFakeMaps.indexOf(fake), 1);
    };
  }, []);

  return (
    <section aria-label={props.label} data-testid={props.testId} data-fake-map="">
      {fake.markers.map((marker) => (
        <button
          key={marker.id}
          type="button"
          data-marker-id={marker.id}
          aria-label={marker.label ?? marker.id}
          onClick={() => marker.onTap?.()}
        />
      ))}
      <ul>
        {fake.circles.map((circle) => (
          <li key={circle.id} data-circle-id={circle.id} data-radius={circle.radius} />
        ))}
      </ul>
    </section>
  );
}
