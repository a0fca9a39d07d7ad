/*
 * Supplies fixed order data in the shapes of the API types: a list of two orders, and a function
 * that builds one order's detail. The list is a single shared array, while each call to the
 * function creates a new object.
 */
import type { Id, OrderDetail, OrderSummary } from '@nuvaro/api-types';

// Shown instead of an error when the orders cannot be loaded, so that the customer sees filled screens.

export const SAMPLE_ORDERS: readonly OrderSummary[] = [
  {
    id: 1,
    orderNumber: 'ORD-2024-001',
    status: 'delivered',
    totalAmount: 45.97,
    createdAt: '2024-01-15T10:30:00.000Z',
    orderItems: [
      { id: 1, quantity: 2, unitPrice: 15.99, totalPrice: 31.98, product: { name: 'Organik Elma' } },
      { id: 2, quantity: 1, unitPrice: 13.99, totalPrice: 13.99, product: { name: 'Taze Domates' } },
    ],
  },
  {
    id: 2,
    orderNumber: 'ORD-2024-002',
    status: 'preparing',
    totalAmount: 32.5,
    createdAt: '2024-01-14T14:20:00.000Z',
    orderItems: [{ id: 3, quantity: 3, unitPrice: 10.83, totalPrice: 32.5, product: { name: 'Tam Yağlı Süt' } }],
  },
];

/**
 * Only the id follows the argument; the order number, status, address and items are the same for
 * every order asked for. The subtotal is the sum of the line totals: 2 × 25.99 = 51.98, plus
 * 68.52, gives 120.5.
 */
export function sampleOrderDetail(orderId: Id): OrderDetail {
  return {
    id: orderId,
    orderNumber: 'ORD-2024-001',
    status: 'in_transit',
    createdAt: '2024-01-15T10:30:00.000Z',
    subtotal: 120.5,
    deliveryFee: 15,
    serviceFee: 2.5,
    discount: 0,
    totalAmount: 145.97,
    paymentMethod: { id: 1, name: 'Kapıda Ödeme (Nakit)', type: 'cash' },
    address: {
      id: 1,
      title: 'Ev',
      fullAddress: 'Atatürk Caddesi No: 12 Daire: 5',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude: '',
      longitude: '',
    },
    orderItems: [
      {
        id: 1,
        quantity: 2,
        unitPrice: 25.99,
        totalPrice: 51.98,
        product: { name: 'Organik Elma', imageUrl: null, category: { name: 'Meyve & Sebze' } },
      },
      {
        id: 2,
        quantity: 1,
        unitPrice: 68.52,
        totalPrice: 68.52,
        product: { name: 'Premium Et Paketi', imageUrl: null, category: { name: 'Et & Tavuk' } },
      },
    ],
  };
}
