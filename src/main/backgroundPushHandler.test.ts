/*
 * Checks how a push's data becomes an offer and that the background handler resolves even when a
 * step under it fails. Push platform and notification service are replaced: Firebase start-up
 * always rejects here, and the light notification is a mock whose argument is inspected. The offer
 * reading itself runs for real.
 */
import { _firebaseMessagingBackgroundHandler, readBackgroundOffer } from './backgroundPushHandler';

const mockShowLight = jest.fn(async (_offer: unknown) => undefined);
jest.mock('@/platform/push', () => ({
  initializeFirebase: async () => {
    throw new Error('no Firebase here');
  },
}));
jest.mock('@/services/notifications/NotificationService', () => ({
  NotificationService: {
    // A getter, so `mockShowLight` is looked up when the handler asks for the instance; the
    // factory itself runs earlier, while the imports load.
    get instance() {
      return { showDeliveryNotificationLight: mockShowLight };
    },
  },
}));

describe('readBackgroundOffer', () => {
  it.each([
    [
      'all fields',
      { order_id: '42', order_number: 'A1B2', store_name: 'Pizzaria', address: 'Rua X, 1' },
      { orderId: 42, orderNumber: 'A1B2', storeName: 'Pizzaria', address: 'Rua X, 1' },
    ],
    [
      'a non-numeric order id gives 0',
      { order_id: 'abc' },
      { orderId: 0, orderNumber: '', storeName: 'Nova Entrega', address: '' },
    ],
    ['no order id gives 0', {}, { orderId: 0, orderNumber: '', storeName: 'Nova Entrega', address: '' }],
    [
      'unique_order_id stands in for order_number',
      { order_id: 7, unique_order_id: 'XYZ' },
      { orderId: 7, orderNumber: 'XYZ', storeName: 'Nova Entrega', address: '' },
    ],
  ])('%s', (_name, data, expected) => {
    expect(readBackgroundOffer(data)).toEqual(expected);
  });
});

describe('_firebaseMessagingBackgroundHandler', () => {
  it('shows the light notification even when Firebase cannot start', async () => {
    await _firebaseMessagingBackgroundHandler({
      messageId: 'm1',
      data: { order_id: '5', unique_order_id: 'TRM5' },
    });
    expect(mockShowLight).toHaveBeenCalledWith({
      orderId: 5,
      orderNumber: 'TRM5',
      storeName: 'Nova Entrega',
      address: '',
    });
  });

  it('swallows a failure to show it', async () => {
    // Rejects for this one call, then falls back to the resolving mock. The handler logs the error
    // and still resolves to undefined.
    mockShowLight.mockRejectedValueOnce(new Error('channel missing'));
    await expect(_firebaseMessagingBackgroundHandler({ data: {} })).resolves.toBeUndefined();
  });
});
