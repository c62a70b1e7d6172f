// What the sealing takes from @noble/ciphers: its AES file holds every mode it has, and the app
// bundles take it cut down to these names (metro.config.js).
export { gcm } from '@noble/ciphers/aes.js';
export { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
