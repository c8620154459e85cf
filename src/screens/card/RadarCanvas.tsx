/*
 * Drives a canvas animation whose painter gets a sweep fraction on each frame. The effect sizes
 * the bitmap, then a self-requesting frame callback sets the sweep and paints until cleanup
 * cancels the pending frame.
 */
import { useEffect, useRef } from 'react';
import { _RadarPainter } from './radar-painter';

/** One turn of the sweep, in ms. */
export const radarSweepMs = 3000;

interface RadarCanvasProps {
  readonly width: number;
  readonly height: number;
}

/** The rings and the sweep, redrawn on every animation frame while mounted. */
export function RadarCanvas({ width, height }: RadarCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext?.('2d');
    if (!canvas || !context || typeof requestAnimationFrame !== 'function') return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The bitmap is in device pixels while painting stays in CSS pixels: width 358 at ratio 2
    // gives 716.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const painter = new _RadarPainter();
    let start: number | null = null;
    let frame = 0;
    const draw = (time: number) => {
      start ??= time;
      // Wraps to the range from 0 up to but not including 1: 4500 ms after the first frame gives
      // 0.5.
      painter.sweep = ((time - start) % radarSweepMs) / radarSweepMs;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, width, height);
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [width, height]);
  return <canvas ref={ref} className="hv-radar-canvas" style={{ width, height }} />;
}
