/** Records held by the demo backend. Money is kept in integer cents; instants as Date. */

import type { OrderStatusId } from './orderStatus';

export type { OrderStatusId };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export type RegistrationStatus = 'incomplete' | 'pending_review' | 'approved' | 'rejected';

export interface Courier {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  password: PasswordHash;
  walletCents: number;
  totalEarningsCents: number;
  totalWithdrawnCents: number;
  /** Online (available for offers). */
  status: boolean;
  pixKey: string | null;
  registrationStatus: RegistrationStatus | null;
  isRegistrationComplete: boolean;
  canReceiveOrders: boolean;
  documentStatus: string | null;
  isBanned: boolean;
  banReason: string | null;
  registration: Registration;
  /** The last GPS report, kept also when it came in while offline. */
  lastPosition: ReportedPosition | null;
  positionReports: number;
}

export type VehicleType = 'bike' | 'moto';

export interface PersonalInfo {
  fullName: string;
  /** 11 digits. */
  cpf: string;
  vehicleType: VehicleType;
  /** Brand, model and plate of a motorcycle; null for a bicycle. */
  vehicleBrand: string | null;
  vehicleModel: string | null;
  vehiclePlate: string | null;
}

export interface RegistrationAddress {
  /** 8 digits. */
  cep: string;
  street: string;
  number: string;
  complement: string | null;
  neighborhood: string;
  city: string;
  /** Two upper-case letters. */
  state: string | null;
}

/** Both sides of an identity document, as file names in the registration files. */
export interface RegistrationDocuments {
  /** "cnh" (driving licence) for a motorcycle courier, "rg" (identity card) otherwise. */
  kind: 'cnh' | 'rg';
  front: string;
  back: string;
}

/** What a courier has sent for his registration; each part is null until sent. */
export interface Registration {
  personal: PersonalInfo | null;
  address: RegistrationAddress | null;
  /** File name of the selfie. */
  selfie: string | null;
  documents: RegistrationDocuments | null;
  /** The phone number confirmed with a code, as 10 or 11 digits. */
  verifiedPhone: string | null;
  /** Why the last review turned the registration down. */
  rejectionReason: string | null;
}

/** The steps of a registration under their wire keys. */
export type RegistrationStep = 'personal_info' | 'selfie' | 'phone' | 'address' | 'documents';

export interface ReportedPosition {
  latitude: number;
  longitude: number;
  heading: number | null;
  at: Date;
  /** Reported while the courier was offline. */
  whileOffline: boolean;
}

/** A device push token; each token reaches the one courier who registered it last. */
export interface PushToken {
  token: string;
  courierId: number;
  /** Digest of the session that saved it; the token goes when that session ends. */
  sessionDigest: string;
  deviceType: string;
  savedAt: Date;
}

export interface Restaurant {
  id: number;
  name: string;
  address: string;
  phone: string;
  image: string | null;
  latitude: number;
  longitude: number;
}

export interface OrderItem {
  id: number;
  name: string;
  quantity: number;
  priceCents: number;
}

export type PackageSize = 'small' | 'medium' | 'large';

export interface PackageDetails {
  pickupAddress: string;
  senderName: string;
  senderPhone: string;
  recipientName: string;
  recipientPhone: string;
  recipientReference: string | null;
  description: string;
  size: PackageSize;
  weightKg: number;
  fragile: boolean;
  requiresSignature: boolean;
}

export type OfferState = 'pending' | 'accepted' | 'rejected' | 'withdrawn';

export interface Offer {
  id: number;
  orderId: number;
  courierId: number;
  createdAt: Date;
  expiresAt: Date;
  state: OfferState;
  /** When the simulated competing courier takes the order first, if he does. */
  rivalTakesAt: Date | null;
  /** Made by the dev area, which may offer to a courier not yet allowed to receive orders. */
  fromDevArea: boolean;
}

export interface Order {
  id: number;
  uniqueOrderId: string;
  statusId: OrderStatusId;
  /** The courier who holds the order; null while it waits for one. */
  courierId: number | null;
  restaurantId: number | null;
  customerName: string;
  customerPhone: string;
  address: string;
  deliveryLatitude: number;
  deliveryLongitude: number;
  paymentMode: string;
  items: OrderItem[];
  deliveryChargeCents: number;
  /** The customer's tip, listed among the order's values; the courier's share of it is in the commission. */
  tipCents: number;
  /** What the courier earns on the delivery, any tip share included: what his wallet is credited. */
  commissionCents: number;
  /** What the customer still pays on delivery (0 when paid in the app). */
  payableCents: number;
  cashChangeCents: number | null;
  deliveryPin: string | null;
  orderComment: string | null;
  orderType: 'restaurant' | 'standalone';
  package: PackageDetails | null;
  distanceKm: number;
  etaSeconds: number;
  createdAt: Date;
  acceptedAt: Date | null;
  pickedUpAt: Date | null;
  deliveredAt: Date | null;
  deliveryDurationMinutes: number | null;
  recipientSignatureName: string | null;
  /** The time a scheduled order is booked for. */
  scheduledFor: Date | null;
  scheduledStatus: string | null;
  /** Wrong delivery PINs given in a row. */
  pinFailures: number;
  /** After too many wrong PINs, no PIN is checked until then. */
  pinLockedUntil: Date | null;
}

export type WithdrawStatus = 'pending' | 'completed' | 'rejected';

/** A Pix payout asked for by a courier; it carries his whole balance at the time. */
export interface WithdrawRequest {
  id: number;
  courierId: number;
  amountCents: number;
  pixKey: string;
  status: WithdrawStatus;
  createdAt: Date;
  /** When it was paid or turned down. */
  processedAt: Date | null;
}

/** The switches and contacts published through "/get-settings", under their wire keys. */
export interface PublishedSettings {
  enableDeliveryPin: boolean;
  enableDeliveryRegistrationOtp: boolean;
  support_whatsapp_number: string | null;
  privacy_policy_url: string | null;
}

export type Clock = () => Date;
