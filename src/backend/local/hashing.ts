// The local backend's hashing: scrypt for passwords, SHA-256 and HMAC-SHA-256 for its Google
// tokens. Its callers load it with import() when an account signs in or changes: start-up needs
// none of it, and on the web it is a chunk of its own.
export { hmac } from '@noble/hashes/hmac';
export { scryptAsync } from '@noble/hashes/scrypt';
export { sha256 } from '@noble/hashes/sha2';
export { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils';
