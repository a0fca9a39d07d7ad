/*
 * Checks how a button answers taps, what it tells assistive technology and how it looks in its
 * loading, disabled, variant and gradient states. Each test renders a fresh button through one
 * helper, then presses it or inspects the rendered tree. Expected colours come from the theme, so
 * a changed palette needs no edits here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Text } from 'react-native';

import { Button } from './Button';
import type { ButtonProps } from './Button';
import { Colors } from './theme';

/**
 * `props` are spread last, so they replace the default title and handler; a test that passes its
 * own `onPress` must not assert on the returned mock.
 */
function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button title="Sepete Ekle" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

describe('Button', () => {
  it('calls onPress when tapped', () => {
    const { onPress } = renderButton();
    // The press lands on the label and bubbles up to the nearest ancestor that handles it.
    fireEvent.press(screen.getByText('Sepete Ekle'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while loading but keeps full opacity', () => {
    const { onPress, button } = renderButton({ loading: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Loading blocks taps just as `disabled` does, but without the 0.6 dimming.
    expect(button).not.toHaveStyle({ opacity: 0.6 });
    expect(screen.queryByText('Sepete Ekle')).toBeNull();
  });

  it('is announced as busy and disabled while loading', () => {
    const { button } = renderButton({ loading: true });
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    expect(button).toHaveProp('accessibilityState', expect.objectContaining({ disabled: true, busy: true }));
  });

  it('ignores taps when disabled and is drawn at 60 % opacity', () => {
    const { onPress, button } = renderButton({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.6 });
  });

  // `as const` keeps each variant a literal type, which the `variant` prop needs; as plain strings
  // the rows would not type-check.
  it.each([
    ['primary', Colors.text.white],
    ['secondary', Colors.primary],
    ['outline', Colors.primary],
    ['ghost', Colors.primary],
  ] as const)('shows a %s button loading with a %s spinner in place of icon and label', (variant, color) => {
    renderButton({ variant, loading: true, icon: <Text>ikon</Text> });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(color);
    expect(screen.queryByText('ikon')).toBeNull();
  });

  it.each(['secondary', 'outline', 'ghost'] as const)('draws no gradient for the %s variant', (variant) => {
    // `gradient` is switched on here, so the variant alone must suppress it.
    renderButton({ variant, gradient: true });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
  });

  it('draws the brand gradient for a primary gradient button', () => {
    // No variant is passed, so this also pins down that the default one draws the gradient.
    renderButton({ gradient: true });
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(Colors.gradient.primary);
  });

  it('applies the caller styles last', () => {
    const { button } = renderButton({ style: { borderRadius: 0 }, textStyle: { color: Colors.warning } });
    // The matcher compares the flattened style, in which later entries win, so a caller style
    // applied too early would fail here.
    expect(button).toHaveStyle({ borderRadius: 0 });
    expect(screen.getByText('Sepete Ekle')).toHaveStyle({ color: Colors.warning });
  });

  it('passes further inputs on to the tappable area', () => {
    renderButton({ testID: 'checkout-button', accessibilityHint: 'Siparişi tamamlar' });
    expect(screen.getByTestId('checkout-button')).toHaveProp('accessibilityHint', 'Siparişi tamamlar');
  });
});
