/*
 * Draws the browser's map by driving a maplibre-gl object from React. Attaching the container
 * element creates the map and stores it in state, and the load event then opens the way for camera
 * moves and the line, which need a loaded style. Markers need only the map itself, and each
 * renders its React content into an element that maplibre-gl positions. Detaching the container
 * removes the map and resets that state; if creation fails, a short text appears in its place.
 */
import 'maplibre-gl/dist/maplibre-gl.css';

import * as maplibregl from 'maplibre-gl';
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ComponentRef } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View } from 'react-native';

import { errorText, log } from '@/core/lib/log';

import {
  DOT_PATTERN,
  LINE_SOURCE_ID,
  lineFeature,
  rasterStyle,
  type MapController,
  type MapDottedLine,
  type MapMarker,
  type MapViewProps,
} from './mapTypes';

export type { GeoBounds, GeoPoint, MapController, MapDottedLine, MapMarker, MapViewProps } from './mapTypes';

const CAMERA_MS = 600;

type CameraCommand = (map: maplibregl.Map) => void;

/** Adds, updates or removes the dotted line; the style must have loaded. */
function syncLine(map: maplibregl.Map, line: MapDottedLine | null): void {
  // The source and its layer share one id but are looked up separately, so each step below checks
  // for its own part before adding or removing it.
  const source = map.getSource<maplibregl.GeoJSONSource>(LINE_SOURCE_ID);
  if (!line) {
    // The layer goes first: maplibre-gl does not remove a source that a layer still uses.
    if (map.getLayer(LINE_SOURCE_ID)) map.removeLayer(LINE_SOURCE_ID);
    if (source) map.removeSource(LINE_SOURCE_ID);
    return;
  }
  // An existing source only receives new coordinates, so the layer drawing from it stays in place.
  if (source) source.setData(lineFeature(line));
  else map.addSource(LINE_SOURCE_ID, { type: 'geojson', data: lineFeature(line) });
  const paint = {
    'line-color': line.color,
    'line-opacity': line.opacity,
    'line-width': line.width,
    'line-dasharray': DOT_PATTERN,
  };
  if (!map.getLayer(LINE_SOURCE_ID)) {
    map.addLayer({
      id: LINE_SOURCE_ID,
      type: 'line',
      source: LINE_SOURCE_ID,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint,
    });
  } else {
    // The layer already exists, so colour, opacity and width are updated one property at a time;
    // its caps and joins are fixed and need no update.
    for (const [name, value] of Object.entries(paint)) map.setPaintProperty(LINE_SOURCE_ID, name, value);
  }
}

/** maplibre-gl in the web preview, with the same props as the phone's map. */
export function MapView({
  tileUrls,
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
  // Held in state and not in a ref, so that creating the map causes a render in which the markers
  // and effects can use it.
  const [map, setMap] = useState<maplibregl.Map | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Camera moves asked for before the style has loaded; the last one wins.
  const pending = useRef<CameraCommand | null>(null);
  // Keeps the props of the first render for attach, which has no dependencies; listing them there
  // would tear down and recreate the map whenever one changed.
  const first = useRef({ tileUrls, attribution, initialCenter, initialZoom, minZoom, maxZoom });

  // The map lives as long as its container element.
  const attach = useCallback((node: ComponentRef<typeof View> | null) => {
    // On the web a View's ref is its DOM element, which maplibre-gl takes as its container.
    const element = node as unknown as HTMLElement | null;
    if (!element) return;
    const options = first.current;
    let created: maplibregl.Map;
    try {
      created = new maplibregl.Map({
        container: element,
        // A browser sends its own User-Agent; the app cannot set one here.
        style: rasterStyle(options.tileUrls, options.attribution),
        center: [options.initialCenter.longitude, options.initialCenter.latitude],
        zoom: options.initialZoom,
        minZoom: options.minZoom,
        maxZoom: options.maxZoom,
        pitchWithRotate: false,
        attributionControl: { compact: true },
      });
    } catch (error) {
      // No WebGL in this browser.
      log(`❌ Erro ao criar o mapa: ${errorText(error)}`);
      // The map stays null on this path, so no markers render and the effects below return early.
      setFailed(true);
      return;
    }
    created.on('load', () => setLoaded(true));
    setMap(created);
    // React calls this returned cleanup when the element detaches. Resetting both states sends
    // later camera moves back to pending instead of to a removed map.
    return () => {
      created.remove();
      setMap(null);
      setLoaded(false);
    };
  }, []);

  // Rebuilt when the map or its loaded state changes, so the controller does not keep acting on an
  // earlier map.
  useImperativeHandle(ref, (): MapController => {
    const run = (command: CameraCommand) => {
      if (map && loaded) command(map);
      else pending.current = command;
    };
    return {
      moveTo: (point, zoom) =>
        run((m) => m.easeTo({ center: [point.longitude, point.latitude], zoom, duration: CAMERA_MS })),
      fitBounds: (bounds, padding) =>
        run((m) =>
          m.fitBounds(
            [
              [bounds.west, bounds.south],
              [bounds.east, bounds.north],
            ],
            { padding, duration: CAMERA_MS },
          ),
        ),
    };
  }, [map, loaded]);

  // Applies the one waiting move once both the map and its style are ready, then clears it so that
  // it runs once.
  useEffect(() => {
    if (!map || !loaded || !pending.current) return;
    pending.current(map);
    pending.current = null;
  }, [map, loaded]);

  // Also runs with a null line, which is how a line drawn earlier gets removed.
  useEffect(() => {
    if (map && loaded) syncLine(map, line);
  }, [map, loaded, line]);

  return (
    <View ref={attach} style={[styles.fill, style]}>
      {map ? markers.map((marker) => <WebMarker key={marker.id} map={map} marker={marker} />) : null}
      {failed ? <Text style={styles.failed}>Mapa indisponível neste navegador</Text> : null}
    </View>
  );
}

/** One marker: a maplibre-gl marker whose element holds the React view. */
function WebMarker({ map, marker }: { map: maplibregl.Map; marker: MapMarker }) {
  // The initialiser runs once per mounted marker, so the pin and the portal share one element for
  // its whole life.
  const [element] = useState(() => {
    const div = document.createElement('div');
    // Set before maplibre-gl would give it its own ("Map marker", a button).
    div.setAttribute('role', 'img');
    div.setAttribute('aria-label', marker.label);
    return div;
  });
  // The position is set at creation because maplibre-gl needs coordinates before the marker is
  // added to a map.
  const [pin] = useState(() =>
    new maplibregl.Marker({ element, anchor: 'center' }).setLngLat([
      marker.point.longitude,
      marker.point.latitude,
    ]),
  );

  useEffect(() => {
    pin.addTo(map);
    return () => {
      pin.remove();
    };
  }, [pin, map]);

  // Depends on the two numbers and not on the point object, so a new object with equal coordinates
  // does not touch the pin.
  useEffect(() => {
    pin.setLngLat([marker.point.longitude, marker.point.latitude]);
  }, [pin, marker.point.longitude, marker.point.latitude]);

  // The element outlives label changes, so the label set at creation has to be kept up to date
  // here.
  useEffect(() => {
    element.setAttribute('aria-label', marker.label);
  }, [element, marker.label]);

  // The portal puts the children inside the pin's element while they stay in this React tree, so
  // they update with props and keep their context.
  return createPortal(marker.children, element);
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  failed: { margin: 16, textAlign: 'center' },
});
