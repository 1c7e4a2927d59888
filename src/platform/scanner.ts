// Camera code scanner. Metro picks scanner.native.ts on phones and scanner.web.ts in
// browsers; this file gives type-checking the shared API.
export * from './scanner.native';

// Both platforms offer the same API.
type NativeApi = typeof import('./scanner.native');
type WebApi = typeof import('./scanner.web');
type SameKeys = Exclude<keyof NativeApi, keyof WebApi>;
const _webCoversNative: [SameKeys] extends [never] ? true : never = true;
void _webCoversNative;
