import type { ReactElement, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A point on the map, in degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A box on the map, in degrees. */
export interface GeoBounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A view pinned to a point, centred on it. */
export interface MapMarker {
  id: string;
  point: GeoPoint;
  /** Read by screen readers (and the end-to-end tests). */
  label: string;
  children: ReactElement;
}

/** A straight dotted line through `points`, with rounded caps and joins. */
export interface MapDottedLine {
  points: GeoPoint[];
  color: string;
  /** 0..1 */
  opacity: number;
  width: number;
}

/** Moves the camera. Calls made before the map has loaded apply once it has. */
export interface MapController {
  moveTo(point: GeoPoint, zoom: number): void;
  /** Fits the box into the view, keeping `padding` logical pixels free on every side. */
  fitBounds(bounds: GeoBounds, padding: number): void;
}

export interface MapViewProps {
  /** Raster tile addresses with {z}, {x} and {y}; several spread the load over hosts. */
  tileUrls: string[];
  /** Sent with tile requests where the platform lets the app set it (not in a browser). */
  userAgent: string;
  attribution: string;
  initialCenter: GeoPoint;
  initialZoom: number;
  minZoom: number;
  maxZoom: number;
  markers: MapMarker[];
  line: MapDottedLine | null;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapController>;
}

export const TILE_SOURCE_ID = 'tiles';
export const LINE_SOURCE_ID = 'route';
/** Zero-length dashes with round caps draw dots. */
export const DOT_PATTERN = [0, 2];

/** The base style: the raster tiles only. */
export function rasterStyle(tileUrls: string[], attribution: string) {
  return {
    version: 8 as const,
    sources: {
      [TILE_SOURCE_ID]: {
        type: 'raster' as const,
        tiles: tileUrls,
        tileSize: 256,
        maxzoom: 19,
        attribution,
      },
    },
    layers: [{ id: TILE_SOURCE_ID, type: 'raster' as const, source: TILE_SOURCE_ID }],
  };
}

/** The line as a GeoJSON feature, coordinates in [longitude, latitude] order. */
export function lineFeature(line: MapDottedLine) {
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: {
      type: 'LineString' as const,
      coordinates: line.points.map((p) => [p.longitude, p.latitude]),
    },
  };
}
