// The address of the development machine's loopback as the app reaches it when that is not
// its own loopback: nowhere on the web and iOS (a .android.ts file holds the emulator's).
export const LOOPBACK_ALIAS: string | null = null;
