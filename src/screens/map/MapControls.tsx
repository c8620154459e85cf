/*
 * Lays out the buttons over the map and sends their presses to the controller. Two paths keep the
 * row current: its height above the bottom edge is written straight to the element whenever the
 * sheet controller notifies, while the menu, layer and SOS states are plain controller fields read
 * during render. Nothing here subscribes to those fields, so a change in them shows only once a
 * render happens.
 */
import { useLayoutEffect, useRef } from 'react';
import { S } from '../../l10n/texts';
import { LayerChip } from './LayerChip';
import { layerChips } from './layer-chips';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import type { MapScreenController } from './map-screen-controller';

interface MapControlsProps {
  readonly controller: MapScreenController;
  /** The tab's height in CSS px: the sheet's fractions are of it. */
  readonly height: number;
}

/**
 * The control row above the sheet's top edge (layers, post button, my location) and the SOS button
 * above it; they follow the sheet as it moves without the tab drawing again.
 */
export function MapControls({ controller, height }: MapControlsProps) {
  const s = S.of();
  const row = useRef<HTMLDivElement>(null);
  // A layout effect sets the first position before the browser paints, so the row doesn't flash at
  // another height.
  useLayoutEffect(() => {
    const place = () => {
      // The sheet's value is a fraction of `height`, and 16 px is the gap above its edge: height
      // 800 and value 0.25 give 216px.
      if (row.current) row.current.style.bottom = `${height * controller._sheetController.value + 16}px`;
    };
    place();
    // The function returned by `subscribe` serves as the cleanup, dropping the old listener when
    // `height` or the controller changes and on unmount.
    return controller._sheetController.subscribe(place);
  }, [controller, height]);

  // The button stays highlighted after the menu closes for as long as a layer is chosen.
  const layerActive = controller._layerMenuOpen || controller._activeLayer !== null;
  return (
    <div ref={row} className="hv-map-controls" data-testid="map-controls">
      {controller._sosActive && (
        <button
          type="button"
          className="hv-map-round hv-map-sos"
          aria-label={s.tr('ขอความช่วยเหลือ SOS', 'SOS')}
          onClick={controller._onSos}
        >
          <MapIcon svg={mapIcons.bolt} size={26} colour="#FFD54F" />
        </button>
      )}
      <div className="hv-map-controls-left">
        <div
          className={controller._layerMenuOpen ? 'hv-layer-menu hv-layer-menu-open' : 'hv-layer-menu'}
          inert={!controller._layerMenuOpen}
          aria-hidden={!controller._layerMenuOpen}
        >
          {layerChips.map((spec) => (
            <LayerChip
              key={spec.layer}
              spec={spec}
              selected={controller._activeLayer === spec.layer}
              onTap={controller._onLayerChip}
            />
          ))}
        </div>
        <button
          ref={(element) => {
            // This inline ref is a new function on each render, so React clears the key to null
            // and sets it again at every commit; read `current` when needed and allow for null.
            controller.layersKey.current = element;
          }}
          type="button"
          className={layerActive ? 'hv-layers-button hv-layers-button-active' : 'hv-layers-button'}
          aria-label={s.tr('ชั้นแผนที่', 'Map layers')}
          aria-expanded={controller._layerMenuOpen}
          onClick={controller._toggleLayerMenu}
        >
          <MapIcon
            svg={controller._layerMenuOpen ? mapIcons.close : mapIcons.layers}
            size={20}
            colour="#fff"
          />
        </button>
      </div>
      <button
        ref={(element) => {
          controller.postButtonKey.current = element;
        }}
        type="button"
        className="hv-post-button"
        onClick={() => void controller._onPostButton()}
      >
        <MapIcon svg={mapIcons.add_circle_outline} size={20} colour="#fff" />
        <span>{s.tr('เกิดอะไรขึ้นแถวนี้ ?', "What's happening?")}</span>
      </button>
      <button
        type="button"
        className="hv-map-round hv-map-locate"
        aria-label={s.tr('ตำแหน่งของฉัน', 'My location')}
        onClick={controller._onMyLocation}
      >
        <MapIcon svg={mapIcons.my_location} size={22} colour="#1E88E5" />
      </button>
    </div>
  );
}
