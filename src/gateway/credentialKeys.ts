/** Where the credential store keeps the header, and where earlier installations kept it. */
export const credentialKeys = {
  /** The secure entry: one header, the one of the last successful sign-in. */
  secureEntry: 'credentialsHeader',
  /** The earlier form, in the key-value store: the AES key text and the ciphertext in hex. */
  earlierKey: '@UserStore:key',
  earlierHexa: '@UserStore:hexa',
} as const;
