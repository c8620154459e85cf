import { MeshLayer } from './MeshLayer';
import type { MeshFrame } from './mesh-figure';
import { authMeshIntensity, authWebMs, authWebPulseMs, pingPong, repeating } from './start-animation';

/** The sign-in mesh is solid in the top 55 % of the screen and gone below 82 %. */
const authFadeBand = { solidUntil: 0.55, goneAt: 0.82 } as const;

/**
 * `_webCtrl` turns the mesh once in 55 s about (0.5 w, 0.3 h); `_webPulseCtrl` runs 0 to 1 and back
 * in 4 s each way and drives the twinkle and the travelling lights.
 */
function authMeshFrame(elapsedMs: number, width: number, height: number, out: MeshFrame): void {
  out.centreX = width * 0.5;
  out.centreY = height * 0.3;
  out.opacity = authMeshIntensity;
  out.pulse = pingPong(elapsedMs, authWebPulseMs);
  out.angle = 2 * Math.PI * repeating(elapsedMs, authWebMs);
}

/** The sign-in screen's backdrop: a dark navy base, a diagonal blue gradient and the mesh. */
export function AuthBackdrop() {
  return (
    <div className="hv-auth-backdrop">
      <div className="hv-auth-backdrop-gradient" />
      <MeshLayer frame={authMeshFrame} fadeBand={authFadeBand} />
    </div>
  );
}
