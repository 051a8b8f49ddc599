import { ValueNotifier } from '@/core/lib/ChangeNotifier';
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';

/** The settings as fetched or loaded at start; set once by the deferred start-up. */
export const deliveryAppSettingsNotifier = new ValueNotifier<DeliveryAppSettingsModel>(
  DeliveryAppSettingsModel.defaults(),
);
