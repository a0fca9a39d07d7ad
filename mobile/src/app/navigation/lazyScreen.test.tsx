import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Merhaba {name}</Text>;
}

it('shows the screen once its code has arrived, with the props it was given', async () => {
  const Screen = lazyScreen(() => Promise.resolve(Greeting));
  render(<Screen name="Ayşe" />);
  expect(await screen.findByText('Merhaba Ayşe')).toBeOnTheScreen();
});

it('offers to try again when the code cannot be fetched, and fetches it again on request', async () => {
  const load = jest
    .fn<Promise<typeof Greeting>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Greeting);
  const Screen = lazyScreen(load);
  render(<Screen name="Ayşe" />);
  expect(await screen.findByText('Sayfa yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.')).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
  expect(await screen.findByText('Merhaba Ayşe')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});
