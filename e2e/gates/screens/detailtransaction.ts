/*
 * Describes a receipt whose single reply carries one row per product, each repeating the
 * transaction's own facts. The screen makes the call by itself, so no trigger is given, and no
 * kind of reply may leave an alert open.
 */
import type { GateScreen } from '../screen';

/**
 * Spread into each row, so the totals must agree with the prices: 135000 + 250000 + 60000 =
 * 445000.
 */
const head = {
  transaction_number: 'TRX-01-20261220-000041',
  transaction_datetime: '2026-12-20 10:15:00',
  method_name: 'QRIS',
  outlet_name: 'Barber Lounge Kemang',
  poin_obtain: '44500',
  total_transaction: '445000',
  poin_spent: '0',
  total_pay: '445000',
  capster_name: 'Raka',
};

export default {
  name: 'receipt',
  path: '/detailtransaction/41/3',
  screen: 'app-detailtransaction',
  keys: { member_id: '7', status: '1' },
  ready: '.item',
  calls: {
    'transaction.getTransactionDetail': {
      good: [
        { ...head, product_name: 'Premium Haircut', qty: '1', price: '135000', voucher_undian: 'UND-Y7ZMHVL6' },
        { ...head, product_name: 'Hair Colouring', qty: '1', price: '250000', voucher_undian: '' },
        { ...head, product_name: 'Kids Haircut', qty: '1', price: '60000', voucher_undian: '' },
      ],
      messages: { ok: null, refused: null, exchange: null },
      shows: [...(Object.keys(head) as (keyof typeof head)[]), 'product_name', 'qty', 'price', 'voucher_undian'],
    },
  },
  // Long values must not squeeze the labels away.
  keep: ['.facts dt', '.total b', '.pay b'],
} satisfies GateScreen;
