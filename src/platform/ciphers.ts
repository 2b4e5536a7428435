/*
 * AES-CTR and hex. Only an earlier installation's stored credentials and the simulated card
 * readers need them, so this is fetched on first use through `loadCiphers`: one piece of code
 * for both, as two separate ones would put the cipher in a script that every start-up loads.
 */
export { ctr } from '@noble/ciphers/aes';
export { bytesToHex, hexToBytes } from '@noble/ciphers/utils';
