/*
 * Turns an order into up to two map points and offers buttons that open, copy or navigate to them.
 * routePoints decides which points exist and prepares their texts; PointSection draws either one,
 * and every tap is passed to the handoffs object. The buttons for the complete route depend on
 * both points being present.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts, AppShapes, HandoffColors } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import type { OrderModel } from '@/models/OrderModel';
import { CustomButton, type IconName } from '@/widgets/CustomButton';

import { DetailCard } from './DetailCard';
import { routePoints, type RoutePoint } from './orderDetailLogic';
import { SmallButton } from './SmallButton';
import type { OrderHandoffs } from './useOrderHandoffs';

/** Where to collect and where to deliver, with hand-offs to the map apps. Nothing without either point. */
export function NavigationCard({ order, handoffs }: { order: OrderModel; handoffs: OrderHandoffs }) {
  const theme = useAppTheme();
  // Either point can be null independently of the other. An order with only a delivery address,
  // for example, gives a null pickup and a delivery section alone.
  const { pickup, delivery } = routePoints(order);
  if (!pickup && !delivery) return null;
  // The chip with the arrows belongs to the pickup branch, so it also appears when no delivery
  // section follows. The complete-route buttons pass no order or points: the route comes from what
  // the handoffs object already holds, so it must have been built for the same order as this card.
  return (
    <DetailCard>
      <View>
        <Text style={[styles.header, { color: theme.app.onSurface }]}>Navegação</Text>
        <Text style={[styles.subheader, { color: theme.app.hint }]}>Rotas de coleta e entrega</Text>
      </View>
      {pickup ? (
        <>
          <PointSection
            title="📍 Ponto de Coleta"
            icon="store"
            color={theme.app.pickupText}
            point={pickup}
            handoffs={handoffs}
          />
          <View style={[styles.routeChip, { backgroundColor: theme.colors.surfaceVariant }]}>
            <MaterialIcons name="keyboard-double-arrow-down" size={16} color={theme.app.hint} />
            <Text style={[styles.routeChipText, { color: theme.app.hint }]}>Rota de entrega</Text>
            <MaterialIcons name="keyboard-double-arrow-down" size={16} color={theme.app.hint} />
          </View>
        </>
      ) : null}
      {delivery ? (
        <PointSection
          title="🎯 Ponto de Entrega"
          icon="home"
          color={theme.app.successText}
          point={delivery}
          handoffs={handoffs}
        />
      ) : null}
      {pickup && delivery ? (
        <View style={styles.full}>
          <Text style={[styles.fullTitle, { color: theme.app.onSurface }]}>Iniciar navegação completa:</Text>
          <View style={styles.buttons}>
            <SmallButton
              label="Google Maps"
              icon="map"
              color={HandoffColors.googleMaps}
              filled
              onPress={() => void handoffs.openCompleteRouteGoogleMaps()}
            />
            {/* The Waze logo asset is not bundled; the navigation icon stands in for it. */}
            <SmallButton
              label="Waze"
              icon="navigation"
              color={HandoffColors.waze}
              filled
              onPress={() => void handoffs.openCompleteRouteWaze()}
            />
          </View>
          <CustomButton
            label="Ver Rota no Mapa"
            icon="map"
            isOutlined
            onPress={() => handoffs.openMapLight()}
          />
        </View>
      ) : null}
    </DetailCard>
  );
}

/**
 * Draws one stop of the route, used for both pickup and delivery so that the two stay alike. The
 * caller supplies the heading, icon and colour; the address texts come from the point.
 */
function PointSection({
  title,
  icon,
  color,
  point,
  handoffs,
}: {
  title: string;
  icon: IconName;
  /**
   * One colour marks the whole stop: border, icon, title and both buttons.
   */
  color: string;
  /**
   * Carries separate values for separate uses: subtitle and body are displayed, target is what the
   * map search receives, and copyText is what gets copied. Changing the displayed text therefore
   * does not change where the map opens.
   */
  point: RoutePoint;
  handoffs: OrderHandoffs;
}) {
  const theme = useAppTheme();
  // Opening passes the structured target rather than the visible body, since a target can hold
  // coordinates that the text does not show. Neither button waits for its hand-off to finish.
  return (
    <View style={[styles.section, { borderColor: color }]}>
      <View style={styles.sectionHead}>
        <MaterialIcons name={icon} size={20} color={color} />
        <View style={styles.flex}>
          <Text style={[styles.sectionTitle, { color }]}>{title}</Text>
          <Text style={[styles.sectionSubtitle, { color: theme.app.onSurface }]}>{point.subtitle}</Text>
        </View>
      </View>
      <Text style={[styles.body, { color: theme.app.hint }]}>{point.body}</Text>
      <View style={styles.buttons}>
        <SmallButton
          label="Abrir"
          icon="open-in-new"
          color={color}
          onPress={() => void handoffs.openAddressInMaps(point.target)}
        />
        <SmallButton
          label="Copiar"
          icon="content-copy"
          color={color}
          onPress={() => void handoffs.copyAddress(point.copyText)}
        />
      </View>
    </View>
  );
}

/**
 * The flex style lets the title column shrink and wrap beside its icon. Each buttons row relies on
 * SmallButton growing, which is how two buttons fill the width.
 */
const styles = StyleSheet.create({
  header: { fontFamily: AppFonts.semiBold, fontSize: 16 },
  subheader: { fontFamily: AppFonts.regular, fontSize: 13 },
  section: { borderWidth: 1, borderRadius: AppShapes.radius, padding: 12, gap: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  sectionTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  sectionSubtitle: { fontFamily: AppFonts.medium, fontSize: 13 },
  body: { fontFamily: AppFonts.regular, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 8 },
  routeChip: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  routeChipText: { fontFamily: AppFonts.medium, fontSize: 12 },
  full: { gap: 10 },
  fullTitle: { fontFamily: AppFonts.medium, fontSize: 14 },
});
