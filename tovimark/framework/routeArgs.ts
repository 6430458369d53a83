/**
 * The argument each route path is opened with. Empty here: the app's route table fills it in
 * (`declare module`), so that the navigator stays free of the app's screens.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

/** A route path of the app. */
export type RoutePath = keyof RouteArgs & string;

/** A route path, possibly with its query: "/adv_web_view?id=37". */
export type RouteAddress<P extends RoutePath> = P | `${P}?${string}`;

/** The argument list of an opener of `P`: optional when the route may be opened without one. */
export type RouteArgList<P extends RoutePath> = undefined extends RouteArgs[P]
  ? [args?: RouteArgs[P]]
  : [args: RouteArgs[P]];
