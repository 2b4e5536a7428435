/*
 * AES-CTR and hex, for card data off the start-up path: an earlier installation's stored
 * credentials and the simulated readers' encryption. It is fetched on first use through
 * `loadCardCode`, as one piece for both: two pieces that shared the cipher would put it in a
 * script that every start-up loads.
 */
export { ctr } from '@noble/ciphers/aes';
export { bytesToHex, hexToBytes } from '@noble/ciphers/utils';
