import { useEffect, useRef } from 'react';
import { browserFrames, type FrameScheduler } from '../../platform/map/frame-scheduler';
import { type MeshFadeBand, type MeshFrame, meshFadeMask, meshGeometry, paintMesh } from './mesh-figure';

interface MeshLayerProps {
  /**
   * Fills `out` for the frame `elapsedMs` after the layer appeared, on a canvas of `width` × `height`
   * CSS pixels. Called once per animation frame; it should allocate nothing.
   */
  readonly frame: (elapsedMs: number, width: number, height: number, out: MeshFrame) => void;
  readonly fadeBand: MeshFadeBand;
  readonly className?: string;
  readonly frames?: FrameScheduler;
}

/**
 * The network figure on a canvas over its whole parent, repainted every animation frame while it is
 * mounted (the browser stops frames while the page is hidden). The figure's points are made once per
 * process, from the size of the first canvas that paints.
 */
export function MeshLayer({ frame, fadeBand, className, frames = browserFrames }: MeshLayerProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const frameRef = useRef(frame);
  frameRef.current = frame;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof window.requestAnimationFrame !== 'function') return;
    let context: CanvasRenderingContext2D | null = null;
    try {
      context = canvas.getContext('2d');
    } catch {
      context = null;
    }
    if (!context) return;
    const paint = context;
    const out: MeshFrame = { centreX: 0, centreY: 0, opacity: 0, pulse: 0, angle: 0 };
    const started = frames.now();
    let width = 0;
    let height = 0;
    let scale = 1;
    let handle = 0;
    let running = true;

    const resize = () => {
      width = canvas.clientWidth;
      height = canvas.clientHeight;
      scale = window.devicePixelRatio || 1;
      canvas.width = Math.max(1, Math.round(width * scale));
      canvas.height = Math.max(1, Math.round(height * scale));
    };
    resize();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(resize) : null;
    observer?.observe(canvas);

    const tick = () => {
      if (!running) return;
      if (width > 0 && height > 0) {
        frameRef.current(frames.now() - started, width, height, out);
        paint.setTransform(scale, 0, 0, scale, 0, 0);
        paintMesh(paint, width, height, meshGeometry(width, height), out);
      }
      handle = frames.requestFrame(tick);
    };
    handle = frames.requestFrame(tick);
    return () => {
      running = false;
      frames.cancelFrame(handle);
      observer?.disconnect();
    };
  }, [frames]);

  return (
    <canvas
      ref={canvasRef}
      className={`hv-mesh-layer ${className ?? ''}`}
      style={{ maskImage: meshFadeMask(fadeBand), WebkitMaskImage: meshFadeMask(fadeBand) }}
    />
  );
}
