// Messages of the staff pages for keys and documents the stored data does not hold.
export const NOT_AN_ORDER_KEY = 'This is not an order key.';
export const NOT_A_QUOTE_KEY =
  'This is not a quote key. Copy the key from the quote request page and paste it again.';
export const NO_CUSTOMER_PROFILE = 'The customer of this order has no profile stored.';
export const NO_QUOTE_DOCUMENT = 'No quote request is stored for this customer.';
export const NO_MATCHING_REQUEST = 'No quote request is stored under this key.';
export const NO_PICTURE = 'There is no picture to show.';
