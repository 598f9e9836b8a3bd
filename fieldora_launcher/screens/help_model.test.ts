/*
 * Exercises the help model without a screen: a memory opener records or refuses addresses, and a
 * closure supplies the support number while counting how often it is read. The tests call the
 * model's methods in turn and compare the resulting state, including what is left of it after
 * disposal.
 */
import { MemoryUrlOpener } from 'orvana_common/testing';

import { HelpModel } from './help_model';

function model(phone: string, opener = new MemoryUrlOpener()) {
  let reads = 0;
  const m = new HelpModel({ opener, supportPhone: () => (reads++, phone) });
  return { m, opener, reads: () => reads };
}

test('the contacts open WhatsApp and the dialler at the support number, read afresh each time', async () => {
  const { m, opener, reads } = model('923001234567');
  await m._whatsApp();
  await m._call();
  expect(opener.opened).toEqual(['https://wa.me/923001234567', 'tel:+923001234567']);
  expect(reads()).toBe(2);
  expect(m.state.notice).toBeNull();
});

test('an address that nothing opens is shown as the notice, each time anew', async () => {
  const { m } = model('923001234567', new MemoryUrlOpener(() => false));
  await m._call();
  await m._call();
  expect(m.state.notice).toEqual({ text: 'tel:+923001234567', seq: 2 });
});

test('questions open and close one by one, all closed at first', () => {
  const { m } = model('1');
  expect([...m.state.expanded]).toEqual([]);
  m.toggle(2);
  m.toggle(5);
  m.toggle(2);
  expect([...m.state.expanded]).toEqual([5]);
});

test('nothing changes after the screen has gone', async () => {
  const { m } = model('1', new MemoryUrlOpener(() => false));
  // This opener refuses every address, which before disposal would leave a notice, so the null
  // notice below shows that a late failure no longer reaches the state.
  m.dispose();
  await m._whatsApp();
  m.toggle(1);
  expect(m.state).toEqual({ expanded: new Set(), notice: null, listening: false, asking: null });
});
