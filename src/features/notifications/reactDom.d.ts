// The one piece of the browser renderer the centre uses (the package ships no types).
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
