// Every screen that can be pushed, by route name. A route's parameters are its
// screen's props; pushed screens take them once.
import type { ComponentProps, ComponentType } from 'react';

import { ConvertScreen } from '@/screens/convert/ConvertScreen';
import { ConvertSuccessScreen } from '@/screens/convertSuccess/ConvertSuccessScreen';

export const routes = {
  Convert: ConvertScreen,
  ConvertSuccess: ConvertSuccessScreen,
} satisfies Record<string, ComponentType<never>>;

export type Routes = typeof routes;
export type RouteName = keyof Routes & string;
export type RouteParams = { [K in RouteName]: ComponentProps<Routes[K]> };
