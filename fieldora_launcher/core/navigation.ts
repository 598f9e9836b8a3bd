/**
 * The screens that can be pushed over the home screen. Every screen opens without arguments except the plot
 * detail, which takes a plot id.
 */
export type ScreenRequest =
  | { screen: 'mandi' }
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

/** Route names of the one navigation stack. */
export type RootStackParams = {
  home: undefined;
  page: { request: ScreenRequest };
};
