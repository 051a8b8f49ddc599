/** What a delivery is confirmed with: the customer's PIN and the name of whoever received a package. */
export interface DeliveryProof {
  deliveryPin?: string | null;
  /** Asked for a package that requires a signature. */
  recipientName?: string | null;
}
