/*
 * Lays out discovered people twice from one list: as dots over a radar canvas and as chips below
 * it. The area's measured size is kept in state and passed to both the canvas and the dots, so
 * they share one coordinate space. With an empty list the chip row gives way to a searching text
 * and the adapter's state.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { S } from '../../l10n/texts';
import type { BleDiscoveredUser } from '../../models/ble-discovered-user';
import type { BleAdapterState } from '../../platform/ble';
import { RadarCanvas } from './RadarCanvas';
import { RadarUserDot } from './RadarUserDot';
import { UserChip } from './UserChip';

interface RadarModeProps {
  /** The people of the last change, strongest first. */
  readonly users: readonly BleDiscoveredUser[];
  readonly adapterState: BleAdapterState;
  readonly onTap: (user: BleDiscoveredUser) => void;
}

/** The radar with its dots, and under it the chip row or, while nobody is found, the searching text. */
export function RadarMode({ users, adapterState, onTap }: RadarModeProps) {
  const s = S.of();
  const areaRef = useRef<HTMLDivElement>(null);
  // Used for the first render, before the area has been measured.
  const [size, setSize] = useState({ width: 358, height: 420 });

  // A layout effect measures before the browser paints, so the first visible frame already has the
  // real size.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => {
      // An area without layout reports 0, and the last usable size is kept rather than collapsing
      // the radar.
      if (area.clientWidth > 0 && area.clientHeight > 0) {
        setSize({ width: area.clientWidth, height: area.clientHeight });
      }
    };
    measure();
    // Without ResizeObserver the single measurement above stands, and there is nothing to clean
    // up.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, []);

  // Each adapter state other than 'on' is shown as off, including any in-between state.
  const on = adapterState === 'on';
  return (
    <div className="hv-radar-mode">
      <div className="hv-radar-area" ref={areaRef} data-testid="radar-area">
        <RadarCanvas width={size.width} height={size.height} />
        <div className="hv-radar-me">👤</div>
        {users.map((user, index) => (
          <RadarUserDot
            key={user.shortCode}
            user={user}
            index={index}
            count={users.length}
            width={size.width}
            height={size.height}
            onTap={onTap}
          />
        ))}
      </div>
      {users.length > 0 ? (
        <div className="hv-user-chips">
          {users.map((user) => (
            <UserChip key={user.shortCode} user={user} onTap={onTap} />
          ))}
        </div>
      ) : (
        <div className="hv-radar-searching">
          <p className="hv-radar-searching-text">
            {s.tr('กำลังค้นหาคนรอบข้าง...', 'Searching for people nearby...')}
          </p>
          <p className={on ? 'hv-radar-bt-on' : 'hv-radar-bt-off'}>
            {on
              ? s.tr('Bluetooth เปิดอยู่ 🟢', 'Bluetooth is on 🟢')
              : s.tr('Bluetooth ปิดอยู่ 🔴', 'Bluetooth is off 🔴')}
          </p>
        </div>
      )}
    </div>
  );
}
