// Stand-ins for the shell's pages: each counts its mounts and keeps the props it was last given.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Text } from 'react-native';

export const pageMounts: Record<string, number> = {};
export const pageProps: Record<string, Record<string, unknown>> = {};
/** Renders of each probe. */
export const pageRenders: Record<string, number> = {};
/** The page stack as each probe last saw it. */
export const pageNavigation: Record<string, NavigationProp<ParamListBase>> = {};
/** Whether a probe given `onFiguresShown` reports its figures as soon as it mounts. */
let figuresAtMount = true;

export function resetPageProbes(): void {
  for (const key of Object.keys(pageMounts)) delete pageMounts[key];
  for (const key of Object.keys(pageProps)) delete pageProps[key];
  for (const key of Object.keys(pageRenders)) delete pageRenders[key];
  figuresAtMount = true;
}

/** Probes mounted from now on keep their figures until the test reports them through their props. */
export function holdFigures(): void {
  figuresAtMount = false;
}

/** The probe modules that have run (their jest.mock factories), in order. */
export const modulesRun: string[] = [];

/** A module exporting a probe under `name`, for jest.mock factories. */
export function probeModule(name: string): Record<string, unknown> {
  modulesRun.push(name);
  function Probe(props: Record<string, unknown>) {
    pageProps[name] = props;
    pageRenders[name] = (pageRenders[name] ?? 0) + 1;
    pageNavigation[name] = useNavigation();
    useEffect(() => {
      pageMounts[name] = (pageMounts[name] ?? 0) + 1;
      if (figuresAtMount) (props.onFiguresShown as (() => void) | undefined)?.();
      // Reported once, on mount, as the page does after its first answer.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return <Text testID={`probe-${name}`}>{name}</Text>;
  }
  return { [name]: Probe };
}
