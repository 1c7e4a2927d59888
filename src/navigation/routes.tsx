// Every screen that can be pushed, by route name. A route's parameters are its
// screen's props; pushed screens take them once.
import type { ComponentProps, ComponentType } from 'react';

export const routes = {} satisfies Record<string, ComponentType<never>>;

export type Routes = typeof routes;
export type RouteName = keyof Routes & string;
export type RouteParams = { [K in RouteName]: ComponentProps<Routes[K]> };
