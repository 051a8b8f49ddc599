import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { isAbsent, isInt, readFlag, typeFailure } from '@/core/lib/readers';

const OTP_OFF_TEXTS = ['false', '0', 'off', 'no', ''];

/** The phone-verification switch is off only when the backend clearly says so. */
function readOtpSwitch(value: unknown): boolean {
  if (isAbsent(value)) return true;
  if (typeof value === 'boolean') return value;
  if (isInt(value)) return value === 1;
  if (typeof value === 'string') return !OTP_OFF_TEXTS.includes(value.toLowerCase());
  return true;
}

/** The first source that holds a value, as [key, value]. */
function firstPresent(sources: [JsonObject, string][]): [string, unknown] | null {
  for (const [object, key] of sources) {
    if (!isAbsent(object[key])) return [key, object[key]];
  }
  return null;
}

function readText(sources: [JsonObject, string][]): string | null {
  const found = firstPresent(sources);
  if (!found) return null;
  const [key, value] = found;
  if (typeof value !== 'string') throw typeFailure(key, 'string', value);
  return value;
}

// Every top-level key a setting may come under.
const SETTING_KEYS = [
  'enableDeliveryPin',
  'enable_delivery_pin',
  'enableDeliveryRegistrationOtp',
  'enable_delivery_registration_otp',
  'support_whatsapp_number',
  'supportPhone',
  'whatsapp_support',
  'privacy_policy_url',
  'privacyPolicyUrl',
  'privacy_url',
];

/** The switches and contacts the backend publishes for the courier app. */
export class DeliveryAppSettingsModel {
  constructor(
    readonly supportWhatsappNumber: string | null,
    readonly privacyPolicyUrl: string | null,
    /** A delivery needs the customer's PIN. */
    readonly enableDeliveryPin: boolean,
    /** Sign-up verifies the phone by a code. */
    readonly enableDeliveryRegistrationOtp: boolean,
  ) {}

  /** What the app uses whenever the settings cannot be obtained. */
  static defaults(): DeliveryAppSettingsModel {
    return new DeliveryAppSettingsModel(null, null, false, true);
  }

  /** Whether a flat settings object holds any setting at all (an empty or refused answer does not). */
  static carriesSettings(json: JsonObject): boolean {
    if (isJsonObject(json.deliveryAppSettings)) return true;
    return SETTING_KEYS.some((key) => !isAbsent(json[key]));
  }

  /**
   * Reads the settings from a flat object, preferring the object under "deliveryAppSettings" and then
   * the known key names. Throws a TypeError when the number or the address is not a text.
   */
  static fromJson(json: JsonObject): DeliveryAppSettingsModel {
    const nested = isJsonObject(json.deliveryAppSettings) ? json.deliveryAppSettings : {};
    const pin = firstPresent([
      [nested, 'enableDeliveryPin'],
      [json, 'enableDeliveryPin'],
      [json, 'enable_delivery_pin'],
    ]);
    const otp = firstPresent([
      [nested, 'enableDeliveryRegistrationOtp'],
      [json, 'enableDeliveryRegistrationOtp'],
      [json, 'enable_delivery_registration_otp'],
    ]);
    return new DeliveryAppSettingsModel(
      readText([
        [nested, 'supportPhone'],
        [json, 'support_whatsapp_number'],
        [json, 'supportPhone'],
        [json, 'whatsapp_support'],
      ]),
      readText([
        [nested, 'privacyPolicyUrl'],
        [json, 'privacy_policy_url'],
        [json, 'privacyPolicyUrl'],
        [json, 'privacy_url'],
      ]),
      readFlag(pin?.[1]),
      readOtpSwitch(otp?.[1]),
    );
  }

  toJson(): JsonObject {
    return {
      support_whatsapp_number: this.supportWhatsappNumber,
      privacy_policy_url: this.privacyPolicyUrl,
      enableDeliveryPin: this.enableDeliveryPin,
      enableDeliveryRegistrationOtp: this.enableDeliveryRegistrationOtp,
    };
  }

  get hasWhatsappSupport(): boolean {
    return !!this.supportWhatsappNumber;
  }

  get hasPrivacyPolicy(): boolean {
    const url = this.privacyPolicyUrl;
    return !!url && (url.startsWith('http://') || url.startsWith('https://'));
  }

  /** The support number with digits only, for click-to-chat links; empty when there is none. */
  get cleanWhatsappNumber(): string {
    return (this.supportWhatsappNumber ?? '').replace(/[^0-9]/g, '');
  }

  equals(other: DeliveryAppSettingsModel): boolean {
    return (
      this.supportWhatsappNumber === other.supportWhatsappNumber &&
      this.privacyPolicyUrl === other.privacyPolicyUrl &&
      this.enableDeliveryPin === other.enableDeliveryPin &&
      this.enableDeliveryRegistrationOtp === other.enableDeliveryRegistrationOtp
    );
  }
}
