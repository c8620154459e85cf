import { type ComponentType, createContext } from 'react';
import type { MapViewProps } from './map-view-props';

/**
 * The implementation `MapView` renders: null for the Leaflet view; tests provide `FakeMapView`
 * so screens run without a real map.
 */
export const MapViewImplementation = createContext<ComponentType<MapViewProps> | null>(null);
