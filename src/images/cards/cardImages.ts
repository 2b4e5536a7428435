import type { ImageSourcePropType } from 'react-native';

/** One picture per recognised brand, a blank card for the rest, and where the code stands. */
export type CardImageName =
  | 'visa'
  | 'mastercard'
  | 'amex'
  | 'discover'
  | 'diners'
  | 'jcb'
  | 'placeholder'
  | 'cvc'
  | 'cvc_amex';

export const cardImages: Record<CardImageName, ImageSourcePropType> = {
  visa: require('./visa.png'),
  mastercard: require('./mastercard.png'),
  amex: require('./amex.png'),
  discover: require('./discover.png'),
  diners: require('./diners.png'),
  jcb: require('./jcb.png'),
  placeholder: require('./placeholder.png'),
  cvc: require('./cvc.png'),
  cvc_amex: require('./cvc_amex.png'),
};
