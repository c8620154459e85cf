import { describe, expect, it } from 'vitest';
import { _RadarPainter, type RadarCanvas } from './radar-painter';

function recordingCanvas() {
  const calls: string[] = [];
  const canvas = {
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 0,
    clearRect: () => calls.push('clear'),
    beginPath: () => calls.push('begin'),
    arc: (x: number, y: number, r: number, a: number, b: number) =>
      calls.push(`arc ${x} ${y} ${r.toFixed(1)} ${a.toFixed(2)} ${b.toFixed(2)}`),
    stroke: () => calls.push('stroke'),
    moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x.toFixed(1)} ${y.toFixed(1)}`),
    closePath: () => calls.push('close'),
    fill: () => calls.push('fill'),
  } as unknown as RadarCanvas;
  return { canvas, calls };
}

describe('_RadarPainter', () => {
  it('draws three rings, the wedge behind the sweep and the line to the top at the start', () => {
    const { canvas, calls } = recordingCanvas();
    new _RadarPainter(0).paint(canvas, 300, 300);
    const arcs = calls.filter((c) => c.startsWith('arc'));
    // The rings sit at thirds of the outer radius of 130, which is half the side, 150, less 20.
    expect(arcs.slice(0, 3)).toEqual([
      'arc 150 150 43.3 0.00 6.28',
      'arc 150 150 86.7 0.00 6.28',
      'arc 150 150 130.0 0.00 6.28',
    ]);
    // The wedge ends at the sweep, -1.57 being straight up, and starts 0.8 rad behind it.
    expect(arcs[3]).toBe('arc 150 150 130.0 -2.37 -1.57');
    expect(calls).toContain('fill');
    expect(calls.at(-2)).toBe('line 150.0 20.0');
  });

  it('turns the line to the right a quarter through', () => {
    const { canvas, calls } = recordingCanvas();
    new _RadarPainter(0.25).paint(canvas, 300, 300);
    expect(calls.at(-2)).toBe('line 280.0 150.0');
  });

  it('draws nothing but the clearing on a canvas too small for a radius', () => {
    const { canvas, calls } = recordingCanvas();
    new _RadarPainter(0).paint(canvas, 30, 30);
    // Half of 30 is 15, less than that margin of 20, so no radius is left.
    expect(calls).toEqual(['clear']);
  });
});
