/* eslint-disable @typescript-eslint/no-require-imports -- each part from its own module */
import type * as MapLibre from '@maplibre/maplibre-react-native';

// The parts the phone's map uses, from their own modules: the package's index also brings its
// offline packs, location and static-map managers, the user-location puck and the animated shapes
// (with their turf geometry) into the phone bundle.
type Parts = typeof MapLibre;

export type CameraRef = MapLibre.CameraRef;
export const Camera: Parts['Camera'] =
  require('@maplibre/maplibre-react-native/lib/module/components/camera/Camera.js').Camera;
export const GeoJSONSource: Parts['GeoJSONSource'] =
  require('@maplibre/maplibre-react-native/lib/module/components/sources/geojson-source/GeoJSONSource.js').GeoJSONSource;
export const Layer: Parts['Layer'] =
  require('@maplibre/maplibre-react-native/lib/module/components/layer/Layer.js').Layer;
export const Map: Parts['Map'] =
  require('@maplibre/maplibre-react-native/lib/module/components/map/Map.js').Map;
export const Marker: Parts['Marker'] =
  require('@maplibre/maplibre-react-native/lib/module/components/annotations/marker/Marker.js').Marker;
export const TransformRequestManager: Parts['TransformRequestManager'] =
  require('@maplibre/maplibre-react-native/lib/module/modules/transform-request/TransformRequestManager.js').TransformRequestManager;
