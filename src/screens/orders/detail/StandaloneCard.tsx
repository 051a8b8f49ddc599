/*
 * Describes a package delivery in three groups: collection, recipient and parcel. One
 * showsCustomer result governs the names, the phone numbers and the exact delivery address, so
 * both people appear and disappear together. When it is false, the recipient group falls back to
 * the delivery area text. The parcel texts come from the helpers in orderDetailLogic.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/core/config/AppTheme';
import type { OrderModel } from '@/models/OrderModel';

import { ContactRow } from './ContactRow';
import { deliveryAreaText, showsCustomer } from './customerPrivacy';
import { DetailCard } from './DetailCard';
import { InfoRow } from './InfoRow';
import { packageCareText, packageSizeLabel, packageWeightText } from './orderDetailLogic';
import type { OrderHandoffs } from './useOrderHandoffs';

/**
 * Used for the card's heading and for the group titles, so the whole card carries one accent.
 */
export const STANDALONE_PURPLE = '#7C3AED';

/**
 * Treats an empty string like a missing value, so no row appears with a label and nothing beside
 * it. As a type guard it also lets the checked field be passed on as a plain string.
 */
const filled = (text: string | null): text is string => text !== null && text !== '';

/** A package delivery: who sends it, who receives it and what it is. */
export function StandaloneCard({ order, handoffs }: { order: OrderModel; handoffs: OrderHandoffs }) {
  // Null when the package is neither fragile nor in need of a signature, in which case the care
  // row is left out. With both flags set the text is "Frágil · Requer assinatura".
  const care = packageCareText(order.packageFragile, order.packageRequiresSignature);
  // The sender and the recipient are people: shown only while the package is the courier's to deliver.
  const inHand = showsCustomer(order);
  // A null name shows a dash, but an absent phone removes its contact row, so there is no button
  // without a number. Size has a row even when null, since packageSizeLabel then answers
  // "Pequeno"; weight needs a value.
  return (
    <DetailCard title="Entrega Avulsa" icon="local-shipping" iconColor={STANDALONE_PURPLE}>
      <Text style={styles.group}>Coleta</Text>
      {inHand ? (
        <>
          <InfoRow label="Remetente" value={order.senderName ?? '-'} />
          {filled(order.senderPhone) ? <ContactRow phone={order.senderPhone} handoffs={handoffs} /> : null}
        </>
      ) : null}
      {order.pickupAddress !== null ? <InfoRow label="Endereço" value={order.pickupAddress} /> : null}

      <View style={styles.gap} />
      <Text style={styles.group}>Destinatário</Text>
      {inHand ? (
        <>
          <InfoRow label="Nome" value={order.recipientName ?? '-'} />
          {filled(order.recipientPhone) ? (
            <ContactRow phone={order.recipientPhone} handoffs={handoffs} />
          ) : null}
          {order.address !== null ? <InfoRow label="Endereço" value={order.address} /> : null}
        </>
      ) : (
        <InfoRow label="Área de entrega" value={deliveryAreaText(order)} />
      )}
      {filled(order.recipientReference) ? (
        <InfoRow label="Referência" value={order.recipientReference} />
      ) : null}

      <View style={styles.gap} />
      <Text style={styles.group}>Pacote</Text>
      {filled(order.packageDescription) ? (
        <InfoRow label="Descrição" value={order.packageDescription} />
      ) : null}
      <InfoRow label="Tamanho" value={packageSizeLabel(order.packageSize)} />
      {order.packageWeight !== null ? (
        <InfoRow label="Peso" value={packageWeightText(order.packageWeight)} />
      ) : null}
      {care !== null ? <InfoRow label="Cuidados" value={care} /> : null}
    </DetailCard>
  );
}

const styles = StyleSheet.create({
  group: { fontFamily: AppFonts.semiBold, fontSize: 14, color: STANDALONE_PURPLE },
  gap: { height: 4 },
});
