/*
 * Shows one photo that can be pinched and dragged. Pointer handlers track the fingers in refs,
 * which change without a render, and write only the resulting scale and offset to state. Two
 * fingers drive a pinch, and one finger pans once the picture is zoomed.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { NetworkImage } from './NetworkImage';
import { MIN_ZOOM, pinchScale } from './post-detail-logic';

interface ZoomablePhotoProps {
  readonly url: string;
  readonly label: string;
}

interface Pinch {
  readonly startScale: number;
  readonly startDistance: number;
}

/**
 * Gives 0 when fewer than two fingers are down; with more, the two earliest entries of the map
 * count.
 */
const distanceOf = (points: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/** One page of the photo viewer: the picture fitted inside the screen, pinch zoom 1× to 4×, panned while zoomed. */
export function ZoomablePhoto({ url, label }: ZoomablePhotoProps) {
  const [zoom, setZoom] = useState({ scale: MIN_ZOOM, x: 0, y: 0 });
  const points = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ x: number; y: number; fromX: number; fromY: number } | null>(null);
  const zoomed = zoom.scale > MIN_ZOOM;

  // The second finger starts a pinch from the current scale and drops a running pan, so the two
  // gestures don't both move the picture.
  const down = (event: PointerEvent<HTMLElement>) => {
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (points.current.size === 2) {
      pinch.current = { startScale: zoom.scale, startDistance: distanceOf(points.current) };
      pan.current = null;
    } else if (zoomed) {
      pan.current = { x: event.clientX, y: event.clientY, fromX: zoom.x, fromY: zoom.y };
    }
  };
  const move = (event: PointerEvent<HTMLElement>) => {
    if (!points.current.has(event.pointerId)) return;
    points.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const p = pinch.current;
    if (p && points.current.size === 2) {
      const scale = pinchScale(p.startScale, p.startDistance, distanceOf(points.current));
      // Back at the minimum scale the offset is reset too, otherwise the unzoomed picture would
      // stay off centre with panning disabled.
      setZoom((z) => (scale === MIN_ZOOM ? { scale, x: 0, y: 0 } : { ...z, scale }));
      return;
    }
    // Offsets count from where the drag began: start offset 10, pressed at 100 and now at 130
    // gives 40.
    const start = pan.current;
    if (start) {
      setZoom((z) => ({
        ...z,
        x: start.fromX + event.clientX - start.x,
        y: start.fromY + event.clientY - start.y,
      }));
    }
  };
  const up = (event: PointerEvent<HTMLElement>) => {
    points.current.delete(event.pointerId);
    if (points.current.size < 2) pinch.current = null;
    if (points.current.size === 0) pan.current = null;
  };

  // Unzoomed, `pan-x` leaves horizontal swipes to the browser; zoomed, `none` keeps the browser
  // from taking over the drag.
  return (
    <figure
      className="hv-viewer-page"
      aria-label={label}
      data-zoom={zoom.scale}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="hv-viewer-zoom"
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <NetworkImage url={url} fit="contain" brokenSize={48} className="hv-viewer-image" />
      </div>
    </figure>
  );
}
