/*
 * Checks that loading the registration module hands one batch handler to the platform, and that a
 * batch given to that handler reaches the location service unchanged.
 */
import type { BackgroundBatchHandler } from '@/platform/locationTypes';
import { BackgroundLocationService } from '@/services/BackgroundLocationService';

/**
 * The `mock` prefix lets the hoisted jest.mock factory refer to this array, which is read only
 * once the module under test is required.
 */
const mockDefined: BackgroundBatchHandler[] = [];
jest.mock('@/platform/backgroundLocation', () => ({
  defineBackgroundLocationTask: (handler: BackgroundBatchHandler) => mockDefined.push(handler),
}));

it('defines the location task at load; a batch reaches the location service, loaded on the way', async () => {
  const handleBatch = jest
    .spyOn(BackgroundLocationService.instance, 'handleBatch')
    .mockResolvedValue(undefined);
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded as the entry file loads it
  require('./registerBackgroundLocationTask');
  expect(mockDefined).toHaveLength(1);

  const batch = [{ latitude: -23.5, longitude: -46.6, accuracy: 5, timestampMs: 1_000 }];
  await mockDefined[0](batch as never);

  expect(handleBatch).toHaveBeenCalledWith(batch);
});
