/** Values for an endpoint's URL rule; ids and numbers go in as decimal text. */
export type UrlOptions = {
  id?: number | string;
  merchantId?: number | string;
  paymentId?: number | string;
  customerId?: number | string;
  batch?: number | string;
  limit?: number;
  offset?: number;
  /** Typed by the user: percent-encoded on the way out. */
  contact?: string;
  /** Typed by the user: percent-encoded on the way out. */
  filter?: string;
};
