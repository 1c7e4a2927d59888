// The app's gesture root. Metro picks gestureRoot.native.tsx on phones and gestureRoot.web.tsx
// in the browser; this file gives the shared shape to the type checker.
export * from './gestureRoot.web';
