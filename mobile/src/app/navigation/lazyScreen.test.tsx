/*
 * Checks lazyScreen through what the user sees: the screen after loading, the retry view after a
 * failed fetch, and the focus move after a wait. Each test makes its own lazy screen, so no loaded
 * code carries over between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { focusScreenHeading } from '../../platform/screenFocus/screenFocus';
import { lazyScreen } from './lazyScreen';

jest.mock('../../platform/screenFocus/screenFocus', () => ({ focusScreenHeading: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>Merhaba {name}</Text>;
}

it('shows the screen once its code has arrived, with the props it was given', async () => {
  const Screen = lazyScreen(() => Promise.resolve(Greeting));
  render(<Screen name="Ayşe" />);
  expect(await screen.findByText('Merhaba Ayşe')).toBeOnTheScreen();
});

it('offers to try again when the code cannot be fetched, and fetches it again on request', async () => {
  // The first call fails and later ones succeed, as when the connection comes back.
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const Screen = lazyScreen(load);
  render(<Screen name="Ayşe" />);
  expect(await screen.findByText('Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();

  // The async act lets the second fetch settle before the checks.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
  expect(await screen.findByText('Merhaba Ayşe')).toBeOnTheScreen();
  // One failed fetch and one retry: the redraw itself fetches nothing more.
  expect(load).toHaveBeenCalledTimes(2);
});

it('gives the focus to the heading of a screen that came after its loading view, and only then', async () => {
  const Screen = lazyScreen(() => Promise.resolve(Greeting));
  const first = render(<Screen name="Ayşe" />);
  await screen.findByText('Merhaba Ayşe');
  expect(focusScreenHeading).toHaveBeenCalledTimes(1);
  first.unmount();

  // Its code is here now: the screen is drawn at once, and the navigation's own focus move holds.
  render(<Screen name="Can" />);
  expect(await screen.findByText('Merhaba Can')).toBeOnTheScreen();
  // Still 1: with no loading view shown, the second mount asks for no focus.
  expect(focusScreenHeading).toHaveBeenCalledTimes(1);
});
