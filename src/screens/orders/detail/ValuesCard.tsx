/*
 * Shows the money side of an order from a single valuesSummary result, which supplies the rows,
 * the total, the earnings and two optional blocks. The component formats and places those values
 * but does no arithmetic itself. ChangeBlock explains cash change and CardMachineBlock reminds the
 * courier about the card machine; each is drawn only when the summary asks for it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppShapes } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { formatCurrency } from '@/core/lib/money';
import type { OrderModel } from '@/models/OrderModel';
import { paymentModeName } from '@/widgets/OrderCard';

import { DetailCard } from './DetailCard';
import { paymentIcon, valuesSummary, type ChangeInfo } from './orderDetailLogic';

/** What money changes hands: amounts, earnings, payment method, change and card machine. */
export function ValuesCard({ order }: { order: OrderModel }) {
  const theme = useAppTheme();
  // For a total of 50 with a fee of 8, a tip of 3 and a payable amount of 53, the rows are 42, 8
  // and 3, and the total shown is 53. Amounts are worked out there so the tests can check them
  // without rendering.
  const summary = valuesSummary(order);
  const text = { color: theme.app.onSurface };
  // Each row is keyed by its label, so the summary must not return two rows with the same label.
  // The courier's earnings sit below the total because they are not part of what the customer
  // pays.
  return (
    <DetailCard title="Valores" icon="attach-money">
      {summary.rows.map((row) => (
        <View key={row.label} style={styles.row}>
          <Text style={[styles.label, { color: theme.app.hint }]}>{row.label}</Text>
          <Text style={[styles.amount, text]}>{formatCurrency(row.amount)}</Text>
        </View>
      ))}
      <View style={[styles.divider, { backgroundColor: theme.colors.outline }]} />
      <View style={styles.row}>
        <Text style={[styles.totalLabel, text]}>Total</Text>
        <Text style={[styles.totalAmount, { color: theme.app.accentText }]}>
          {formatCurrency(summary.total)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.label, { color: theme.app.hint }]}>Você ganha</Text>
        <Text style={[styles.amount, { color: AppColors.success }]}>{formatCurrency(summary.earnings)}</Text>
      </View>
      <View style={styles.payment}>
        <MaterialIcons name={paymentIcon(order.paymentMode)} size={18} color={theme.app.hint} />
        <Text style={[styles.paymentText, text]}>
          Forma de pagamento: {paymentModeName(order.paymentMode)}
        </Text>
      </View>
      {summary.change ? <ChangeBlock change={summary.change} /> : null}
      {summary.cardMachine ? <CardMachineBlock paymentMode={order.paymentMode} /> : null}
    </DetailCard>
  );
}

/**
 * Tells the courier what to expect when the customer pays in cash. The kind field selects one of
 * three messages, and only the "change" kind carries amounts.
 */
function ChangeBlock({ change }: { change: ChangeInfo }) {
  const theme = useAppTheme();
  const ink = { color: theme.app.changeText };
  // Testing for "change" first narrows the type, which makes paysWith and due available. A
  // customer paying 100 for an order of 80 gives 100 and 20 here. The bold style comes last in its
  // array so that its font family overrides the regular one.
  return (
    <View
      style={[
        styles.block,
        { backgroundColor: theme.app.changeSurface, borderColor: theme.app.changeBorder },
      ]}
    >
      <Text style={[styles.blockTitle, ink]}>Troco</Text>
      {change.kind === 'change' ? (
        <>
          <Text style={[styles.changeText, ink]}>Cliente pagará com {formatCurrency(change.paysWith)}</Text>
          <Text style={[styles.changeText, ink, styles.bold]}>
            Troco a devolver: {formatCurrency(change.due)}
          </Text>
        </>
      ) : (
        <Text style={[styles.changeText, ink]}>
          {change.kind === 'exact'
            ? 'Cliente pagará o valor exato — sem troco'
            : 'Cliente não precisa de troco'}
        </Text>
      )}
    </View>
  );
}

/**
 * Reminds the courier to take the store's card machine and bring it back. The decision to show it
 * lies with the summary's cardMachine flag.
 */
function CardMachineBlock({ paymentMode }: { paymentMode: string }) {
  const theme = useAppTheme();
  const ink = { color: theme.app.machineText };
  // Prints the payment mode as the order holds it, whereas the payment line in the card above
  // passes it through paymentModeName.
  return (
    <View
      style={[
        styles.block,
        { backgroundColor: theme.app.machineSurface, borderColor: theme.app.machineBorder },
      ]}
    >
      <Text style={[styles.blockTitle, ink]}>Pagamento em {paymentMode} (maquininha)</Text>
      <Text style={[styles.machineText, ink]}>• Leve a maquininha do estabelecimento.</Text>
      <Text style={[styles.machineText, ink]}>• Retorne a maquininha à loja após a entrega.</Text>
    </View>
  );
}

/**
 * The block style leaves out its colours because the two blocks share the shape but take different
 * colours from the theme. hairlineWidth is the thinnest line the platform draws, so the divider
 * adapts to the screen density.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontFamily: AppFonts.regular, fontSize: 14 },
  amount: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 2 },
  totalLabel: { fontFamily: AppFonts.bold, fontSize: 17 },
  totalAmount: { fontFamily: AppFonts.bold, fontSize: 18 },
  payment: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  paymentText: { flex: 1, fontFamily: AppFonts.regular, fontSize: 14 },
  block: { borderRadius: AppShapes.radius, borderWidth: 1, padding: 12, gap: 4 },
  blockTitle: { fontFamily: AppFonts.semiBold, fontSize: 14 },
  changeText: { fontFamily: AppFonts.regular, fontSize: 14 },
  bold: { fontFamily: AppFonts.bold },
  machineText: { fontFamily: AppFonts.regular, fontSize: 13 },
});
