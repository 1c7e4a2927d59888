// Stand-ins for the shell's pages: each counts its mounts and keeps the props it was last given.
import { useEffect } from 'react';
import { Text } from 'react-native';

export const pageMounts: Record<string, number> = {};
export const pageProps: Record<string, Record<string, unknown>> = {};

export function resetPageProbes(): void {
  for (const key of Object.keys(pageMounts)) delete pageMounts[key];
  for (const key of Object.keys(pageProps)) delete pageProps[key];
}

/** A module exporting a probe under `name`, for jest.mock factories. */
export function probeModule(name: string): Record<string, unknown> {
  function Probe(props: Record<string, unknown>) {
    pageProps[name] = props;
    useEffect(() => {
      pageMounts[name] = (pageMounts[name] ?? 0) + 1;
    }, []);
    return <Text testID={`probe-${name}`}>{name}</Text>;
  }
  return { [name]: Probe };
}
