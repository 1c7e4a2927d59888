import { useId } from 'react';

/** A page-wide unique SVG id: React's ids hold characters a url(#…) reference dislikes. */
export function useSvgId(name: string): string {
  return `${name}${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}
