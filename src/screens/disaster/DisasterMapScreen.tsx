/*
 * Draws the live disaster map with its overlay controls and wires it to the state object that runs
 * it. `useScreenState` yields that object, whose methods the buttons and the map call, together
 * with `view`, the values the markup reads. The state gets its services and a `DisasterMapHost`,
 * through which it opens forms, detail sheets and pages. On each render `mapControls` decides
 * which controls appear for the role, and `countRequests` supplies the numbers for the counters.
 * The module-level helpers return plain markup and hold no state of their own.
 */
import addIcon from '@material-design-icons/svg/filled/add.svg';
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import swapIcon from '@material-design-icons/svg/filled/swap_horiz.svg';
import addLocationIcon from '@material-design-icons/svg/outlined/add_location_alt.svg';
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import emergencyIcon from '@material-design-icons/svg/outlined/emergency.svg';
import shieldIcon from '@material-design-icons/svg/outlined/shield.svg';
import visibilityIcon from '@material-design-icons/svg/outlined/visibility.svg';
import warningIcon from '@material-design-icons/svg/round/warning_amber.svg';
import { type CSSProperties, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import type { LatLng } from '../../models/lat-lng';
import { SosStatus } from '../../models/sos-post';
import { MapView } from '../../platform/map/MapView';
import { AnnouncementsSheet } from './AnnouncementsSheet';
import { _showDetail, _showHazardDetail, _showReliefDetail } from './detail-sheets';
import { countRequests, DEFAULT_CENTRE, mapControls, OPENING_ZOOM } from './disaster-map-logic';
import { _DisasterMapScreenState, type DisasterMapHost } from './disaster-map-state';
import { DisasterRole } from './disaster-role';
import { announcementsMore, disasterMapTexts } from './disaster-texts';
import { ReliefFormSheet } from './ReliefFormSheet';
import { RoadReportSheet } from './RoadReportSheet';
import { SosFormSheet } from './SosFormSheet';
import './disaster-map.css';

/**
 * Both props are handed to the state's constructor inside the `useScreenState` factory; the markup
 * itself reads neither of them.
 */
interface DisasterMapScreenProps {
  /** True when the person is in disaster mode under an anonymous account. */
  readonly isGuest: boolean;
  /**
   * The role the screen starts with. Everything drawn later reads `view.role` instead, so use that
   * one when adding role-dependent markup.
   */
  readonly role: DisasterRole;
}

/**
 * Must stay above `roleTitles`, whose initialiser reads these texts while the module loads.
 */
const t = disasterMapTexts;

/** An icon drawn as a mask in the element's colour. */
const mask = (icon: string): CSSProperties => ({
  maskImage: `url("${icon}")`,
  WebkitMaskImage: `url("${icon}")`,
});

/**
 * Keyed by every `DisasterRole`, so a newly added role fails to compile until it has an icon and a
 * title here. The icons are asset URLs and need `mask` to become visible.
 */
const roleTitles: Readonly<Record<DisasterRole, { icon: string; title: string }>> = {
  [DisasterRole.victim]: { icon: emergencyIcon, title: t.victimTitle },
  [DisasterRole.responder]: { icon: shieldIcon, title: t.responderTitle },
  [DisasterRole.observer]: { icon: visibilityIcon, title: t.observerTitle },
};

/** The responder panel's shield: opens and closes the counters and the filter. */
const _heroShield = (open: boolean, onTap: () => void) => (
  <button
    type="button"
    className="hv-dmap-shield"
    data-open={open}
    aria-label={open ? t.closePanel : t.openPanel}
    aria-expanded={open}
    onClick={onTap}
  >
    <span className="hv-dmap-shield-icon" aria-hidden="true" style={mask(shieldIcon)} />
  </button>
);

/** One counter: a dot in its colour, the label and the count. */
const _stat = (colour: string, label: string, count: number) => (
  <span className="hv-dmap-stat" key={label} data-testid={`dmap-stat-${label}`}>
    <span className="hv-dmap-stat-dot" style={{ background: colour }} aria-hidden="true" />
    {`${label} ${count}`}
  </span>
);

/** One filter chip; white while its filter is the one the pins were made with. */
const _filterChip = (
  label: string,
  value: SosStatus | null,
  chosen: SosStatus | null,
  onTap: (value: SosStatus | null) => void,
) => (
  <button
    type="button"
    key={label}
    className="hv-dmap-chip"
    aria-pressed={value === chosen}
    onClick={() => onTap(value)}
  >
    {label}
  </button>
);

/** One tool of the "+" menu: a white pill with the tool's icon and label in its colour. */
const _toolPill = (icon: string, label: string, colour: string, onTap: () => void) => (
  <button type="button" key={label} className="hv-dmap-tool" style={{ color: colour }} onClick={onTap}>
    <span className="hv-dmap-tool-icon" aria-hidden="true" style={{ ...mask(icon), background: colour }} />
    {label}
  </button>
);

/** The working screen of disaster mode: the live map of requests, hazards and relief points. */
export function DisasterMapScreen({ isGuest, role }: DisasterMapScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The factory closes over the navigator, route, services and props of the render in which it
  // runs. Handlers belong to `state`, while values for drawing come from `view`, apart from
  // `state.guest` and `state._asResponder`, which are read directly during render.
  const [state, view] = useScreenState(() => {
    // Builds a new plain object with just the two coordinates, so the three forms don't share the
    // position object the state passed in.
    const at = (position: LatLng) => ({ latitude: position.latitude, longitude: position.longitude });
    const host: DisasterMapHost = {
      // Pops only while this screen's own route is the current one. Without the check, a late call
      // could take away a page or sheet lying above it, or one shown after this screen has gone.
      back: () => {
        if (route.isCurrent) navigator.pop();
      },
      // This opener and the next two return what `show` gives, so the state can use the outcome.
      // The registration and announcements openers discard theirs with `void`.
      openSosForm: (position) => SosFormSheet.show(navigator, at(position)),
      openRoadReport: (position) => RoadReportSheet.show(navigator, at(position)),
      openReliefForm: (position) => ReliefFormSheet.show(navigator, at(position)),
      // Passes `isGuest: false` as a constant, independent of the screen's own prop.
      openResponderRegister: () => void navigator.open('ResponderRegisterScreen', { isGuest: false }),
      // `isResponder` arrives as an argument at the moment of the call, here and in the next two
      // openers. The sheet therefore gets the state's value at that time rather than one captured
      // when the host was built.
      showSosDetail: (post, isResponder) => _showDetail(navigator, post, { isResponder }),
      showHazardDetail: (hazard, isResponder) => _showHazardDetail(navigator, hazard, { isResponder }),
      showReliefDetail: (point, isResponder) => _showReliefDetail(navigator, point, { isResponder }),
      // The sheet's builder closes over the list given in this call, so an open sheet is not
      // handed a newer list when `view.announcements` changes; it has to be opened again.
      showAnnouncements: (list) =>
        void navigator.showModalSheet(() => <AnnouncementsSheet announcements={list} />, {
          name: 'AnnouncementsSheet',
          label: t.announcementsTitle,
        }),
    };
    // Navigation reaches the state only as the host's callbacks: neither the navigator nor the
    // route is among its arguments. `messaging` is taken from `services.backend`, the other five
    // directly from `services`.
    return new _DisasterMapScreenState(
      {
        sos: services.sos,
        roadHazards: services.roadHazards,
        reliefPoints: services.reliefPoints,
        disasterOps: services.disasterOps,
        messaging: services.backend.messaging,
        location: services.location,
      },
      host,
      isGuest,
      role,
    );
  });
  // The camera starts at the own position when it is known at the first build.
  const [initialCamera] = useState(() => ({
    target: view.ownPosition ?? DEFAULT_CENTRE,
    zoom: OPENING_ZOOM,
  }));
  // Each flag gates one piece of the markup below. Two depend on others: `officerButton` counts
  // only when `roleSwitch` is off, so with both true just the switch is drawn, and `reliefTool`
  // matters only when `tools` is on and the menu is open.
  const controls = mapControls(view.role, view.isResponder, state.guest);
  // Counted from `allRequests`, not from the markers or the chosen chip, so the chip filter is not
  // applied to the three totals here.
  const counts = countRequests(view.allRequests);
  // The title and icon follow `view.role`, whereas the switch button's colour and label and the
  // SOS label follow `state._asResponder`. A role change has to keep the two in step.
  const heading = roleTitles[view.role];
  // Relies on the newest announcement standing first. With an empty list `newest` is undefined and
  // no banner is drawn. With three, the banner shows the first one's text and
  // `announcementsMore(2)`, while a tap passes all three to the sheet.
  const [newest, ...others] = view.announcements;

  // Most handlers go to the map and the buttons as bare references such as `state._onCameraMove`,
  // so those methods must work without being called on `state`. The closed panel keeps its
  // counters and chips mounted, and `inert` with `aria-hidden` takes them out of focus and away
  // from screen readers; the closed tool list is unmounted instead. The "all" chip carries `null`,
  // so it reads as pressed while `chipFilter` is `null`. The back button goes through
  // `state._exit` rather than popping directly, which leaves the state in charge of leaving.
  return (
    <div className="hv-screen hv-dmap" data-testid="disaster-map" data-role={view.role}>
      <MapView
        className="hv-dmap-map"
        testId="disaster-map-view"
        label={t.map}
        initialCamera={initialCamera}
        markers={view.markers}
        onMapCreated={state._onMapCreated}
        onCameraMove={state._onCameraMove}
        myLocationEnabled
        myLocationButtonLabel={t.myLocation}
        compassLabel={t.compass}
        location={services.location}
      />

      <div className="hv-dmap-top">
        <div className="hv-dmap-title-row">
          <button
            type="button"
            className="hv-dmap-back"
            aria-label={t.back}
            onClick={() => void state._exit()}
          >
            <span className="hv-dmap-back-icon" aria-hidden="true" style={mask(arrowBackIcon)} />
          </button>
          <span className="hv-dmap-role-icon" aria-hidden="true" style={mask(heading.icon)} />
          <h1 className="hv-dmap-title">{heading.title}</h1>
          {controls.roleSwitch ? (
            <button
              type="button"
              className="hv-dmap-switch"
              style={{ background: state._asResponder ? '#E53935' : '#2E7D32' }}
              onClick={state._switchRole}
            >
              <span className="hv-dmap-switch-icon" aria-hidden="true" style={mask(swapIcon)} />
              {state._asResponder ? t.switchToVictim : t.switchToResponder}
            </button>
          ) : (
            controls.officerButton && (
              <button type="button" className="hv-dmap-officer" onClick={state._openOfficer}>
                {t.officer}
              </button>
            )
          )}
        </div>

        {controls.panel && (
          <div className="hv-dmap-panel" data-open={view.panelOpen}>
            {_heroShield(view.panelOpen, state._togglePanel)}
            <div className="hv-dmap-bars" inert={!view.panelOpen} aria-hidden={!view.panelOpen}>
              <div className="hv-dmap-counters">
                {_stat('#E53935', t.waiting, counts.waiting)}
                {_stat('#F9A825', t.helping, counts.helping)}
                {_stat('#4CAF50', t.resolved, counts.resolved)}
              </div>
              <div className="hv-dmap-filters">
                {_filterChip(t.filterAll, null, view.chipFilter, state._setFilter)}
                {_filterChip(t.filterWaiting, SosStatus.waiting, view.chipFilter, state._setFilter)}
                {_filterChip(t.filterHelping, SosStatus.helping, view.chipFilter, state._setFilter)}
                {_filterChip(t.filterResolved, SosStatus.resolved, view.chipFilter, state._setFilter)}
              </div>
            </div>
          </div>
        )}

        {newest && (
          <button
            type="button"
            className="hv-dmap-banner"
            data-testid="disaster-announcements"
            onClick={() => state._showAnnouncements(view.announcements)}
          >
            <span className="hv-dmap-banner-icon" aria-hidden="true" style={mask(campaignIcon)} />
            <span className="hv-dmap-banner-text">{newest.text}</span>
            {others.length > 0 && (
              <span className="hv-dmap-banner-more">{announcementsMore(others.length)}</span>
            )}
          </button>
        )}
      </div>

      {controls.tools && (
        <div className="hv-dmap-tools" data-open={view.toolsOpen}>
          {view.toolsOpen && (
            <div className="hv-dmap-tool-list">
              {controls.reliefTool &&
                _toolPill(addLocationIcon, t.reliefTool, '#2E7D32', () => state._runTool('relief'))}
              {_toolPill(warningIcon, t.hazardTool, '#F57F17', () => state._runTool('hazard'))}
            </div>
          )}
          <button
            type="button"
            className="hv-dmap-plus"
            aria-label={view.toolsOpen ? t.closeTools : t.openTools}
            aria-expanded={view.toolsOpen}
            onClick={state._toggleTools}
          >
            <span className="hv-dmap-plus-icon" aria-hidden="true" style={mask(addIcon)} />
          </button>
        </div>
      )}

      {controls.sosButton && (
        <button type="button" className="hv-dmap-sos" onClick={() => void state._openPostForm()}>
          <span className="hv-dmap-sos-icon" aria-hidden="true" style={mask(emergencyIcon)} />
          {state._asResponder ? t.sosResponder : t.sosVictim}
        </button>
      )}
    </div>
  );
}
