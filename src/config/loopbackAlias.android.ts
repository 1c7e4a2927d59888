// The Android emulator reaches the development machine's loopback at this address.
export const LOOPBACK_ALIAS: string | null = '10.0.2.2';
