/*
 * Checks which dismiss action the back gesture reaches, with BackHandler replaced by a list that
 * the tests fire themselves. The hook keeps its stack and its one listener at module level, so
 * both tests share them. Each test therefore unmounts what it rendered: the last unmount removes
 * the listener, and the next render registers a new one.
 */
import { render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { useDismissOnBack } from './dismiss_on_back';

function Dismissable({ onDismiss }: { onDismiss: () => void }) {
  useDismissOnBack(onDismiss);
  return null;
}

// The device's back gesture: the system asks its listeners, the latest first, until one takes it.
type Listener = Parameters<typeof BackHandler.addEventListener>[1];
const listeners: Listener[] = [];
beforeEach(() => {
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
});
afterEach(() => jest.restoreAllMocks());
const pressBack = () => [...listeners].reverse().some((listener) => listener({} as Parameters<Listener>[0]) === true);

test('the back gesture closes only the sheet opened last, then the one under it', () => {
  const closed: string[] = [];
  const first = () => closed.push('first');
  const second = () => closed.push('second');
  // Sibling effects run in order, so the second action is pushed last and is on top of the stack.
  const view = render(
    <>
      <Dismissable onDismiss={first} />
      <Dismissable onDismiss={second} />
    </>,
  );
  pressBack();
  expect(closed).toEqual(['second']);

  // Pressing back ran the action but unmounted nothing; this rerender is what takes the second
  // entry off the stack.
  view.rerender(<Dismissable onDismiss={first} />);
  pressBack();
  expect(closed).toEqual(['second', 'first']);
  view.unmount();
  // With no sheet open the gesture is left to the screens.
  expect(pressBack()).toBe(false);
});

test('a sheet closed in between is not closed again, and a new dismiss action replaces the old one', () => {
  const closed: string[] = [];
  const view = render(<Dismissable onDismiss={() => closed.push('old')} />);
  // The hook's effect does not run again here; its entry reads the newest action through a ref.
  view.rerender(<Dismissable onDismiss={() => closed.push('new')} />);
  pressBack();
  expect(closed).toEqual(['new']);
  view.unmount();
  const other = render(<Dismissable onDismiss={() => closed.push('other')} />);
  pressBack();
  expect(closed).toEqual(['new', 'other']);
  other.unmount();
});
