/**
 * The screens that can be pushed over the home screen. Every screen opens without arguments except the plot
 * detail, which takes a plot id, and the market screen, which may be given a price series (a series key) whose
 * history sheet it opens at once: the rate of an alert.
 */
export type ScreenRequest =
  | { screen: 'mandi'; series?: string }
  | { screen: 'weather' }
  | { screen: 'cropCalendar' }
  | { screen: 'inputs' }
  | { screen: 'farmRecords' }
  | { screen: 'calculators' }
  | { screen: 'help' }
  | { screen: 'plotDetail'; plotId: string };

export type ScreenId = ScreenRequest['screen'];

/** Props of a pushed screen: its request (for the plot id). */
export interface PushedScreenProps<R extends ScreenRequest = ScreenRequest> {
  request: R;
}

/** Pushes a screen on the navigation stack. */
export type PushScreen = (request: ScreenRequest) => void;

/** The parameters of a screen's route: what its request carries besides the screen's id. */
type RouteParams<R> = R extends { screen: string }
  ? keyof Omit<R, 'screen'> extends never
    ? undefined
    : Omit<R, 'screen'>
  : never;

/** The routes of the one navigation stack: the home screen and one route per screen, named by its id. */
export type RootStackParams = { home: undefined } & {
  [R in ScreenRequest as R['screen']]: RouteParams<R>;
};

/**
 * The web address of each screen's route, below the site's root (the home screen is the root itself). A reload or
 * a shared link opens the screen of its address.
 */
export const screenPaths: Readonly<Record<ScreenId, string>> = {
  mandi: 'mandi',
  weather: 'weather',
  inputs: 'inputs',
  cropCalendar: 'calendar',
  calculators: 'calculators',
  farmRecords: 'farm',
  plotDetail: 'farm/plot/:plotId',
  help: 'help',
};

/** The route of a request: its name and parameters. */
export function routeOf(request: ScreenRequest): [ScreenId, object | undefined] {
  const { screen, ...params } = request;
  return [screen, Object.keys(params).length > 0 ? params : undefined];
}

/** The request of a screen's route, from the route's name and parameters. */
export function requestOf(screen: ScreenId, params: object | undefined): ScreenRequest {
  return { ...(params ?? {}), screen } as ScreenRequest;
}
