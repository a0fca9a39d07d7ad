import { render, screen } from '@testing-library/react-native';

import App from './App';

it('shows the loading indicator while the app starts', () => {
  render(<App />);
  expect(screen.getByTestId('app-loading')).toBeOnTheScreen();
});
