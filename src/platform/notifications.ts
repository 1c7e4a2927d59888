// Local notifications. Metro picks notifications.native.ts on phones and
// notifications.web.ts in the browser; this file gives the shared shape to the type checker.
export * from './notifications.web';
