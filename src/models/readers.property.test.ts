/*
 * Throws random backend answers at the record readers and the money, number and date helpers, to
 * prove that odd input is either refused in a known way or read into something that can be shown.
 * Generated JSON mixes known keys with arbitrary ones and nests odd values inside lists and
 * objects. Each reader's result is then walked field by field, getters included, looking for
 * non-finite numbers and dates that fail to format. The helper tests draw on the same value
 * generator without going through a record.
 */
import * as fc from 'fast-check';

import { BR_DATE_TIME, formatShown, parseDateTime, type DateTimeValue } from '@/core/lib/dates';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { formatCurrency, parseMoney } from '@/core/lib/money';
import { readNumber, readOptInt, readOptNumber } from '@/core/lib/readers';
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';

import { CepResponse } from './CepResponse';
import { EarningsModel } from './EarningsModel';
import { OrderItemModel } from './OrderItemModel';
import { OrderModel } from './OrderModel';
import { PhoneOtpResponse } from './PhoneOtpResponse';
import { PhoneVerifyResponse } from './PhoneVerifyResponse';
import { RegistrationModel } from './RegistrationModel';
import { RegistrationStatus } from './RegistrationStatus';
import { RestaurantModel } from './RestaurantModel';
import { INCOMPLETE_USER_MESSAGE, UserModel } from './UserModel';
import { WithdrawInfoModel } from './WithdrawInfoModel';
import { WithdrawRequestModel } from './WithdrawRequestModel';

// The keys the records read, so random answers hit the readers and not only unknown keys.
const KEYS =
  `accepted_at address address_cep address_city address_complement address_neighborhood address_number
address_state address_street amount amount_formatted auth_token avatar bairro ban_reason can_receive_orders
can_withdraw can_work cash_change_amount cep chart chartData city commission completedCount completed_steps cpf
created_at data delivered_at deliveryAppSettings delivery_charge delivery_duration delivery_latitude
delivery_longitude delivery_pin distance_km document_cnh document_rejection_reason document_rg document_status
documents email enableDeliveryPin enableDeliveryRegistrationOtp erro eta_seconds expired expires_at expires_in
full_name has_pending_request id image is_banned is_registration_complete last_request latitude localidade
logradouro longitude message min_withdraw_amount min_withdraw_amount_formatted name neighborhood offer_id
onGoingCount order_comment order_type orderitems orderstatus_id package_description package_fragile
package_requires_signature package_size package_weight payable payment_mode percentage personal_info phone
phone_verified picked_up_at pickup_address pix_key price privacy_policy_url processed_at progress quantity
recipient_name recipient_phone registration_status rejection_reason remaining_seconds resend_cooldown restaurant
scheduled_for selfie selfie_photo sender_name state status status_label status_message steps street success
support_whatsapp_number tip_amount title total totalEarnings totalWithdrawn total_steps uf unique_order_id user
vehicle_brand vehicle_model vehicle_plate vehicle_type verified_phone wallet_balance wallet_balance_formatted x y`
    .split(/\s+/)
    .filter(Boolean);

// Odd values a backend may send: overflowing numbers (1e999 decodes to Infinity), dates at the clock's
// edge, money and numbers as texts, blanks.
const oddValue = fc.oneof(
  fc.constantFrom(
    Infinity,
    -Infinity,
    1e308,
    -1e308,
    5e-324,
    -0,
    0,
    1,
    '1',
    '',
    ' ',
    'null',
    'true',
    '1e999',
  ),
  fc.constantFrom(
    '+275760-09-13T00:00:00Z',
    '+275760-09-13T00:00:00',
    '-271821-04-20T00:00:00Z',
    '2026-02-30T10:00:00',
    '2026-12-20T12:34:56-03:00',
    '2026-12-20 08:00:00',
    'R$ 1.234,56',
    '12.50',
    '1.234',
    '9'.repeat(400),
  ),
  fc.integer(),
  fc.double(),
  fc.string(),
  fc.boolean(),
  fc.constant(null),
);

/**
 * `letrec` lets a value contain further values through `tie`. The plain leaf comes first because
 * fast-check leans towards the first choice as depth grows, which, with the small depth size,
 * keeps the nesting finite and short.
 */
const value: fc.Arbitrary<unknown> = fc.letrec<{ v: unknown }>((tie) => ({
  v: fc.oneof(
    { depthSize: 'small' },
    oddValue,
    fc.array(tie('v'), { maxLength: 4 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('v'), { maxKeys: 8 }),
  ),
})).v;

/**
 * The top level is always an object, since the readers take a JsonObject; only its contents are
 * wild.
 */
const answer = fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), value, { maxKeys: 20 });

/**
 * The name fills the `%s` of the test title. The arrow functions keep each call on its class, so a
 * static method that uses `this` still works. CepResponse is listed twice because it has two entry
 * points.
 */
const READERS: [string, (json: JsonObject) => unknown][] = [
  ['UserModel', (json) => UserModel.fromJson(json)],
  ['OrderModel', (json) => OrderModel.fromJson(json)],
  ['RestaurantModel', (json) => RestaurantModel.fromJson(json)],
  ['OrderItemModel', (json) => OrderItemModel.fromJson(json)],
  ['EarningsModel', (json) => EarningsModel.fromJson(json)],
  ['WithdrawInfoModel', (json) => WithdrawInfoModel.fromJson(json)],
  ['WithdrawRequestModel', (json) => WithdrawRequestModel.fromJson(json)],
  ['RegistrationModel', (json) => RegistrationModel.fromJson(json)],
  ['RegistrationStatus', (json) => RegistrationStatus.fromJson(json)],
  ['DeliveryAppSettingsModel', (json) => DeliveryAppSettingsModel.fromJson(json)],
  ['CepResponse', (json) => CepResponse.fromJson(json)],
  ['CepResponse (ViaCEP)', (json) => CepResponse.fromViaCep(json)],
  ['PhoneOtpResponse', (json) => PhoneOtpResponse.fromJson(json)],
  ['PhoneVerifyResponse', (json) => PhoneVerifyResponse.fromJson(json)],
];

/**
 * Recognised by shape, because DateTimeValue is imported as a type only and doesn't exist at run
 * time for an `instanceof` check.
 */
function isDateTime(v: unknown): v is DateTimeValue {
  return typeof v === 'object' && v !== null && 'wall' in v && 'instant' in v && 'iso' in v;
}

/** Every number a record holds is finite and every date can be formatted; getters included. */
function assertShowable(record: unknown, seen = new Set<unknown>()): void {
  // Primitives and objects already visited end the walk. Among primitives only numbers are
  // checked; strings, booleans and undefined pass.
  if (record === null || typeof record !== 'object' || seen.has(record)) {
    if (typeof record === 'number') expect(Number.isFinite(record)).toBe(true);
    return;
  }
  // Marked before going deeper, so a record that refers back to itself doesn't recurse without
  // end.
  seen.add(record);
  if (isDateTime(record)) {
    expect(() => formatShown(record, BR_DATE_TIME)).not.toThrow();
    return;
  }
  // A plain Date ends the walk here: its time is not held in a property, so the loop below would
  // find nothing.
  if (record instanceof Date) return;
  // Class getters live on the prototype, where Object.keys doesn't see them. Only the direct
  // prototype is searched, so getters inherited from further up are not read. The `?? {}` is
  // needed for objects without a prototype: a plain object leads there through its inherited
  // `__proto__` getter, and getOwnPropertyDescriptors(null) would throw.
  const getters = Object.entries(Object.getOwnPropertyDescriptors(Object.getPrototypeOf(record) ?? {}))
    .filter(([name, d]) => name !== 'constructor' && typeof d.get === 'function')
    .map(([name]) => name);
  for (const name of [...Object.keys(record), ...getters]) {
    // This runs the getter on the record itself, so a getter that throws also fails the test.
    const inner = (record as Record<string, unknown>)[name];
    if (typeof inner === 'number') {
      // The field name is compared along with the result so that a failure says which field held
      // the bad number.
      expect({ field: name, finite: Number.isFinite(inner) }).toEqual({ field: name, finite: true });
    } else {
      assertShowable(inner, seen);
    }
  }
}

describe('record readers under random backend answers', () => {
  it.each(READERS)(
    '%s reads or refuses with a type failure, and what it reads can be shown',
    (_name, read) => {
      fc.assert(
        fc.property(answer, (json) => {
          let record: unknown;
          // Only the read sits inside the `try`. A TypeError thrown later, while the record is
          // being walked, must not pass for a documented refusal.
          try {
            record = read(json);
          } catch (error) {
            // The documented refusals: a strict field of the wrong type, or a courier record without its
            // id and token. Nothing else may escape (no RangeError from a date, no crash).
            const documented =
              error instanceof TypeError ||
              (error instanceof Error && error.message === INCOMPLETE_USER_MESSAGE);
            // Both sides carry the error text, so a failure prints the unexpected error and not
            // just false against true.
            expect({ error: String(error), documented }).toEqual({ error: String(error), documented: true });
            return;
          }
          assertShowable(record);
        }),
        { numRuns: 300 },
      );
    },
  );
});

describe('money and date helpers under random values', () => {
  it('money always reads as a finite amount that formats without NaN or ∞', () => {
    fc.assert(
      fc.property(value, (raw) => {
        const amount = parseMoney(raw);
        expect(Number.isFinite(amount)).toBe(true);
        // Brazilian form: an optional minus, a no-break space after R$, dots between groups of
        // three and two decimals, as in -R$ 1.234,50. "NaN" and "∞" contain no digits and can't
        // match.
        expect(formatCurrency(amount)).toMatch(/^-?R\$\u00a0\d{1,3}(\.\d{3})*,\d{2}$/);
      }),
    );
  });

  it('the number readers never answer a non-finite number', () => {
    fc.assert(
      fc.property(value, (raw) => {
        // Null stands for no number and is accepted; whatever else comes back must be a finite
        // number, as Number.isFinite is false for other types too.
        for (const n of [readNumber(raw), readOptNumber(raw), readOptInt(raw)]) {
          if (n !== null) expect(Number.isFinite(n)).toBe(true);
        }
      }),
    );
  });

  it('a date reads as absent or as one that formats', () => {
    // The second source adds ISO texts from across the whole Date range, which random strings
    // would hardly hit. Invalid dates are let in and become 'x', since toISOString throws on them.
    fc.assert(
      fc.property(
        fc.oneof(
          value,
          fc.date({ noInvalidDate: false }).map((d) => (Number.isNaN(d.getTime()) ? 'x' : d.toISOString())),
        ),
        (raw) => {
          // Called outside any `expect`, so a parser that throws instead of answering null fails
          // the property as well.
          const date = parseDateTime(raw);
          if (date !== null) expect(() => formatShown(date, BR_DATE_TIME)).not.toThrow();
        },
      ),
    );
  });
});
