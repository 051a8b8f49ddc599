/*
 * Draws the phone's map and gives the parent a controller for moving its camera. Camera moves go
 * through one gate: they run at once when the map has loaded, and otherwise the latest is kept and
 * run by an effect when loading finishes. Markers and the line are plain children rendered from
 * props, while the tile style is memoised and the User-Agent header is registered for as long as
 * the component is mounted.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import {
  Camera,
  GeoJSONSource,
  Layer,
  Map,
  Marker,
  TransformRequestManager,
  type CameraRef,
} from './mapLibreParts';
import {
  DOT_PATTERN,
  LINE_SOURCE_ID,
  lineFeature,
  rasterStyle,
  type GeoBounds,
  type GeoPoint,
  type MapController,
  type MapViewProps,
} from './mapTypes';

export type { GeoBounds, GeoPoint, MapController, MapDottedLine, MapMarker, MapViewProps } from './mapTypes';

const CAMERA_MS = 600;

/**
 * A move is stored as a function of the camera, because the camera may not exist yet when the move
 * is asked for.
 */
type CameraCommand = (camera: CameraRef) => void;

/** MapLibre Native with raster tiles, markers and a dotted line. */
export function MapView({
  tileUrls,
  userAgent,
  attribution,
  initialCenter,
  initialZoom,
  minZoom,
  maxZoom,
  markers,
  line,
  style,
  ref,
}: MapViewProps) {
  const camera = useRef<CameraRef>(null);
  const [loaded, setLoaded] = useState(false);
  // The camera exists only once the map has loaded; the last command waits for it.
  const pending = useRef<CameraCommand | null>(null);

  // While waiting, a newer command replaces the older one: moveTo followed by fitBounds before
  // loading leaves only fitBounds to run.
  const run = (command: CameraCommand) => {
    if (loaded && camera.current) command(camera.current);
    else pending.current = command;
  };

  // With no dependency list the controller is rebuilt on each render, so its methods see the
  // current loaded value and not the false of the first render.
  useImperativeHandle(ref, (): MapController => ({
    moveTo: (point: GeoPoint, zoom: number) =>
      run((c) => c.easeTo({ center: [point.longitude, point.latitude], zoom, duration: CAMERA_MS })),
    // The box is passed flat in the order west, south, east, north, which differs from the field
    // order of GeoBounds.
    fitBounds: (bounds: GeoBounds, padding: number) =>
      run((c) =>
        c.fitBounds([bounds.west, bounds.south, bounds.east, bounds.north], {
          padding: { top: padding, right: padding, bottom: padding, left: padding },
          duration: CAMERA_MS,
          easing: 'ease',
        }),
      ),
  }));

  // Runs after the render in which loading finished. Clearing the command afterwards keeps it from
  // being applied a second time.
  useEffect(() => {
    if (!loaded || !camera.current || !pending.current) return;
    pending.current(camera.current);
    pending.current = null;
  }, [loaded]);

  // Tile servers ask for an identifying User-Agent; the header applies to the map's requests only.
  useEffect(() => {
    // The returned id ties the cleanup to this header, so a changed userAgent removes the old
    // entry before adding the new one, and unmounting leaves none behind.
    const id = TransformRequestManager.addHeader({ name: 'User-Agent', value: userAgent });
    return () => TransformRequestManager.removeHeader(id);
  }, [userAgent]);

  // The memo compares tileUrls by reference: an array built anew on each render would produce a
  // new style object each time, even with the same addresses.
  const mapStyle = useMemo(() => rasterStyle(tileUrls, attribution), [tileUrls, attribution]);
  // Only the first centre counts; later moves go through the controller.
  const [initialViewState] = useState(() => ({
    center: [initialCenter.longitude, initialCenter.latitude] as [number, number],
    zoom: initialZoom,
  }));

  return (
    <Map
      style={style}
      mapStyle={mapStyle}
      logo={false}
      compass={false}
      touchPitch={false}
      onDidFinishLoadingMap={() => setLoaded(true)}
    >
      <Camera ref={camera} initialViewState={initialViewState} minZoom={minZoom} maxZoom={maxZoom} />
      {line ? (
        <GeoJSONSource id={LINE_SOURCE_ID} data={lineFeature(line)}>
          <Layer
            type="line"
            id={LINE_SOURCE_ID}
            layout={{ 'line-cap': 'round', 'line-join': 'round' }}
            paint={{
              'line-color': line.color,
              'line-opacity': line.opacity,
              'line-width': line.width,
              'line-dasharray': DOT_PATTERN,
            }}
          />
        </GeoJSONSource>
      ) : null}
      {markers.map((marker) => (
        <Marker key={marker.id} id={marker.id} lngLat={[marker.point.longitude, marker.point.latitude]}>
          <View accessible accessibilityLabel={marker.label}>
            {marker.children}
          </View>
        </Marker>
      ))}
    </Map>
  );
}
