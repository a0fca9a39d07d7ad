/*
 * Puts a child that fails on demand inside the error boundary and checks the untouched tree, the
 * failure view and the retry. The fail flag and the mount counter live at module level, so a test
 * can flip the flag between two presses and the child sees it at its next render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { focusScreenHeading } from '../platform/screenFocus/screenFocus';
import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('../platform/screenFocus/screenFocus', () => ({ focusScreenHeading: jest.fn() }));

/** Draws until told to fail; counts how often it was mounted afresh. */
let failing = false;
let mounts = 0;
function Part() {
  // The initialiser runs when the component mounts and not on its later renders, so the number in
  // the text tells a fresh mount from a mere redraw.
  const [mount] = useState(() => ++mounts);
  if (failing) throw new Error('çizim hatası');
  return <Text>{`Sepet ${mount}`}</Text>;
}

let logged: jest.SpyInstance;
beforeEach(() => {
  failing = false;
  mounts = 0;
  // Silenced as well as recorded: a caught render error is expected here and would otherwise fill
  // the test output.
  logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

const renderPart = () =>
  render(
    <AppErrorBoundary>
      <Part />
    </AppErrorBoundary>,
  );

const failureHeading = () => screen.queryByRole('heading', { name: 'Bir şeyler ters gitti' });

describe('AppErrorBoundary', () => {
  it('draws the tree as it is while nothing fails', () => {
    renderPart();
    expect(screen.getByText('Sepet 1')).toBeOnTheScreen();
    expect(failureHeading()).toBeNull();
  });

  it('shows the failure view instead, logs the error and gives the focus to its heading', () => {
    failing = true;
    renderPart();
    expect(failureHeading()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Tekrar Dene' })).toBeOnTheScreen();
    expect(screen.queryByText(/^Sepet/)).toBeNull();
    expect(logged).toHaveBeenCalledWith('Uygulama hatası:', expect.objectContaining({ message: 'çizim hatası' }), expect.any(String));
    expect(focusScreenHeading).toHaveBeenCalledTimes(1);
  });

  it('"Tekrar Dene" mounts the tree afresh, and shows the view again when it fails again', () => {
    failing = true;
    renderPart();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(failureHeading()).toBeOnTheScreen();

    failing = false;
    // Failed attempts raise the counter too, since the initialiser runs before the throw, so the
    // expected number is taken just before the press instead of being fixed.
    const mountsBefore = mounts;
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' })));
    expect(screen.getByText(`Sepet ${mountsBefore + 1}`)).toBeOnTheScreen();
    expect(failureHeading()).toBeNull();
  });
});
