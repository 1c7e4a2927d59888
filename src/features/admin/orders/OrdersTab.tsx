// Every user's trading orders live, newest first, with status chips. Read only.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useCollection } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { useSession } from '@/services/session';
import { colors, StatusBadge, Text } from '@/ui';

import { hhmm, isRuleAdmin, statusColor } from '../panel';
import { readDoc } from '../panelDocs';
import { AdminAccessNotice, CentredText, FilterRow, Hr, ListRow, QueryErrorNotice, rowStyles } from '../views/pieces';
import { byTimeDesc, filterOrders, ORDER_FILTERS, orderFromDoc, type AdminOrder } from './model';

/**
 * Collects the orders of all users, turns each document into a display row and sorts before
 * filtering, so switching chips only filters again. The hooks come before the access check because
 * React needs them to run in the same order on each render.
 */
export function OrdersTab(): React.JSX.Element {
  const { user, db } = useSession();
  const admin = isRuleAdmin(user?.uid);
  const [filter, setFilter] = useState('All');
  // A collection group spans the collections named "orders" under every parent, which is how one
  // query covers all users. It is built for admins only, and the memo keeps the same object while
  // the chip changes.
  const q = useMemo(() => (admin ? db.collectionGroup('orders') : null), [admin, db]);
  const orders = useCollection(q, readDoc);
  // The arrow passes the document alone; handing orderFromDoc straight to map would put the array
  // index into its second parameter, now. Orders without a time take the moment of this
  // calculation, so they sort near the top and keep that time until the collection changes.
  const sorted = useMemo(() => byTimeDesc(orders.value.map((d) => orderFromDoc(d))), [orders.value]);
  if (!admin) return <AdminAccessNotice />;
  const list = filterOrders(sorted, filter);
  // A query error is tested before an empty list, so a failure does not read as "No orders".
  return (
    <View style={styles.flex} testID="admin-orders">
      <FilterRow options={ORDER_FILTERS} selected={filter} onSelect={setFilter} />
      <Hr />
      {orders.error ? (
        <QueryErrorNotice error={orders.error} />
      ) : list.length === 0 ? (
        <CentredText text="No orders" />
      ) : (
        <FlatList data={list} keyExtractor={(o) => o.id} renderItem={({ item }) => <OrderRow order={item} />} />
      )}
    </View>
  );
}

/**
 * Draws one order. The fill bar appears only for a partial fill, strictly between 0 and 1: a
 * fillPct of 0.25 gives a bar of 25% and "25% filled", while untouched and complete orders show
 * none. Prices from 1 up are formatted with 2 as the decimals argument, smaller ones with 4.
 */
function OrderRow({ order }: { order: AdminOrder }): React.JSX.Element {
  // orderFromDoc puts the side in title case, which this exact comparison depends on. Any other
  // word is drawn like a sell, with the down arrow and the danger colour.
  const buy = order.side === 'Buy';
  const tint = buy ? colors.gain : colors.danger;
  return (
    <ListRow testID={`admin-order-${order.id}`}>
        <MaterialIcons name={buy ? 'arrow-upward' : 'arrow-downward'} size={18} color={tint} />
        <View style={styles.flex}>
          <View style={styles.title}>
            <Text size={13} weight="700" color={colors.heading}>
              {order.pair}
            </Text>
            <Text size={10} color={colors.body}>
              {order.type}
            </Text>
          </View>
          <Text size={11} color={colors.body}>
            {order.user}
          </Text>
          {order.fillPct > 0 && order.fillPct < 1 ? (
            <View>
              <View style={styles.track}>
                <View style={[styles.fill, { width: `${order.fillPct * 100}%`, backgroundColor: buy ? colors.accent : colors.danger }]} />
              </View>
              <Text size={10} color={colors.body} testID={`admin-order-fill-${order.id}`}>
                {(order.fillPct * 100).toFixed(0)}% filled
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={12} weight="600" testID={`admin-order-price-${order.id}`}>
            ${AmountFormatter.format(order.price, order.price >= 1 ? 2 : 4)}
          </Text>
          <StatusBadge label={order.status} color={statusColor(order.status)} />
          <Text variant="figures" size={10} color={colors.muted}>
            {hhmm(order.time)}
          </Text>
        </View>
    </ListRow>
  );
}

/**
 * Entries listed after the spread win over shared ones of the same name. The track has a fixed
 * width of 120 so that the fill's percentage has something to measure against: 25% is 30 units.
 */
const styles = {
  ...rowStyles,
  ...StyleSheet.create({
    title: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
    track: { height: 3, borderRadius: 2, backgroundColor: colors.border, marginTop: 5, overflow: 'hidden', width: 120 },
    fill: { height: 3 },
  }),
};
