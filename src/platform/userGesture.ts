// Work that waits for a user gesture. Metro picks userGesture.native.ts on phones and
// userGesture.web.ts in the browser; this file gives the shared shape to the type checker.
export * from './userGesture.web';
