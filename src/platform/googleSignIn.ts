// Google sign-in. Metro picks googleSignIn.native.ts on phones and googleSignIn.web.ts in
// the browser; this file gives the shared shape to the type checker.
export * from './googleSignIn.web';
