/*
 * Puts the map screen together: header, map area with its overlays, and a scrolling panel with
 * legend, addresses and navigation buttons. Store and customer points are taken from the order
 * once, while the courier's position arrives later through useCourierPosition and changes as the
 * device moves. These positions feed the markers and, through fitBounds, the camera. The
 * navigation buttons do not depend on the map, so they work from an address even when no point is
 * known.
 */
import { useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { OrderModel } from '@/models/OrderModel';
import {
  MapView,
  type GeoPoint,
  type MapController,
  type MapDottedLine,
  type MapMarker,
} from '@/platform/map';
import { CustomButton } from '@/widgets/CustomButton';
import { Screen } from '@/widgets/Screen';
import { useSnackBar } from '@/widgets/SnackBarHost';

import { MapAppBar } from './MapAppBar';
import { MapColors } from './mapColors';
import {
  cameraTarget,
  customerPoint,
  DEFAULT_CENTER,
  INITIAL_ZOOM,
  MAX_ZOOM,
  MIN_ZOOM,
  storePoint,
} from './mapGeometry';
import { navigationTarget } from './mapLinks';
import { MapLegend } from './MapLegend';
import { MapOrderBox } from './MapOrderBox';
import { GpsBanner, LocationSpinner, NoMapPanel } from './MapOverlays';
import { configuredTileTemplate, TILE_ATTRIBUTION, tileUrls, tileUserAgent } from './mapTiles';
import { MarkerBadge } from './MarkerBadge';
import { openNavigation } from './openNavigation';
import { useCourierPosition } from './useCourierPosition';

const LINE_OPACITY = 0.7;
const LINE_WIDTH = 4;

/** The order on the map: courier, store and customer, the store–customer line, and the hand-offs. */
export function OrderMapBody({ order, onBack }: { order: OrderModel; onBack: () => void }) {
  const snackBar = useSnackBar();
  // Null until MapView has mounted, and it stays null when NoMapPanel takes the map's place.
  const mapController = useRef<MapController>(null);
  // Store and customer stay where they were when the screen opened.
  const [storePosition] = useState(() => storePoint(order));
  const [customerPosition] = useState(() => customerPoint(order));
  // One point is enough for a map. Both points are fixed, so this does not change while the screen
  // is open, and the courier's position alone does not bring up a map.
  const hasMap = storePosition !== null || customerPosition !== null;

  // Used for the first fix and for the centre button. The courier comes in as an argument because
  // at the first fix the new position may not have been rendered yet, and courierPosition would
  // still be null in this closure.
  const fitBounds = (courier: GeoPoint | null) => {
    const map = mapController.current;
    if (!hasMap || !map) return;
    // Past the check above at least one of store and customer is known, so the target here is a
    // point or a box.
    const target = cameraTarget([courier, storePosition, customerPosition]);
    if (target.kind === 'point') map.moveTo(target.point, target.zoom);
    else if (target.kind === 'bounds') map.fitBounds(target.bounds, target.padding);
  };

  // The hook calls fitBounds once, after the first fix. Later updates move the courier's marker
  // but leave the camera alone, so the map does not jump away from where the user dragged it.
  const courier = useCourierPosition(fitBounds);
  const courierPosition = courier.position;

  // Worked out once, which also keeps the same array of addresses for MapView on every render.
  const [tiles] = useState(() => ({
    urls: tileUrls(configuredTileTemplate()),
    userAgent: tileUserAgent(),
  }));

  const markers = useMemo(() => {
    const list: MapMarker[] = [];
    // An unknown point adds no marker, so the list holds from zero to three entries.
    const add = (id: string, label: string, point: GeoPoint | null, badge: MapMarker['children']) => {
      if (point) list.push({ id, label, point, children: badge });
    };
    add('courier', 'Você', courierPosition, <MarkerBadge color={MapColors.courier} icon="delivery-dining" />);
    add('store', 'Loja', storePosition, <MarkerBadge color={MapColors.store} icon="store" />);
    add(
      'customer',
      'Cliente',
      customerPosition,
      <MarkerBadge color={MapColors.customer} icon="person-pin" />,
    );
    return list;
  }, [courierPosition, storePosition, customerPosition]);

  // Needs both ends and joins just those two points, without following streets. As both are fixed,
  // courier updates leave this object unchanged.
  const line = useMemo<MapDottedLine | null>(
    () =>
      storePosition && customerPosition
        ? {
            points: [storePosition, customerPosition],
            color: MapColors.routeLine,
            opacity: LINE_OPACITY,
            width: LINE_WIDTH,
          }
        : null,
    [storePosition, customerPosition],
  );

  // While hasMap is true, store or customer supplies the initial centre; DEFAULT_CENTER completes
  // the chain for the type, which does not allow null.
  return (
    <Screen
      edges={['bottom']}
      header={<MapAppBar onBack={onBack} onCenter={() => fitBounds(courierPosition)} />}
    >
      <View style={styles.mapArea}>
        {hasMap ? (
          <MapView
            ref={mapController}
            style={styles.map}
            tileUrls={tiles.urls}
            userAgent={tiles.userAgent}
            attribution={TILE_ATTRIBUTION}
            initialCenter={storePosition ?? customerPosition ?? DEFAULT_CENTER}
            initialZoom={INITIAL_ZOOM}
            minZoom={MIN_ZOOM}
            maxZoom={MAX_ZOOM}
            markers={markers}
            line={line}
          />
        ) : (
          <NoMapPanel />
        )}
        {courier.isLoading ? <LocationSpinner /> : null}
        {!courier.isLoading && !courier.available ? <GpsBanner /> : null}
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.panelContent}>
        <MapLegend />
        <MapOrderBox order={order} />
        <CustomButton
          label="Navegar até a Loja"
          icon="store"
          color={MapColors.storeButton}
          onPress={() =>
            void openNavigation(
              navigationTarget(storePosition, order.restaurantAddress),
              'Endereço da loja não disponível',
              snackBar,
            )
          }
        />
        <CustomButton
          label="Navegar até o Cliente"
          icon="person-pin"
          color={MapColors.customer}
          onPress={() =>
            void openNavigation(
              navigationTarget(customerPosition, order.address),
              'Endereço do cliente não disponível',
              snackBar,
            )
          }
        />
      </ScrollView>
    </Screen>
  );
}

/**
 * With a basis of 0 the full height is shared by the grow factors: 600 points give 360 to the map
 * area and 240 to the panel, which scrolls when its content is taller.
 */
const styles = StyleSheet.create({
  // Six tenths for the map, four for the panel, whatever either holds.
  mapArea: { flexGrow: 6, flexShrink: 1, flexBasis: 0, overflow: 'hidden' },
  map: { flex: 1 },
  panel: { flexGrow: 4, flexShrink: 1, flexBasis: 0 },
  panelContent: { padding: 16, gap: 12 },
});
