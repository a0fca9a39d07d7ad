/*
 * Renders the header with different props and checks its layout, its taps and its optional parts.
 * Elements are found by visible text, accessibility label or test ID; the glyph and the gradient,
 * which offer none of these, are looked up by component type.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, TouchableOpacity } from 'react-native';

import { CustomHeader } from './CustomHeader';
import Ionicons from './Ionicons';
import { Colors } from './theme';

describe('CustomHeader', () => {
  // Both zones are measured in both cases, because the title is centred only while an empty zone
  // takes as much room as a filled one.
  it.each([
    ['without a back arrow', false],
    ['with a back arrow', true],
  ])('reserves both 40-pixel side zones %s, so the title stays centred', (_label, showBack) => {
    render(<CustomHeader title="Kategoriler" showBack={showBack} />);
    expect(screen.getByTestId('header-left-zone')).toHaveStyle({ width: 40 });
    expect(screen.getByTestId('header-right-zone')).toHaveStyle({ width: 40 });
    // No rightIcon is passed here, so the back arrow is the only glyph that could be counted.
    expect(screen.UNSAFE_queryAllByType(Ionicons)).toHaveLength(showBack ? 1 : 0);
  });

  it('calls onBackPress from the back arrow, whose tap area reaches 10 pixels further', () => {
    const onBackPress = jest.fn();
    render(<CustomHeader title="Ürün Detayı" showBack onBackPress={onBackPress} />);
    // The arrow has no text, so the label "Geri" is the handle that tests and screen readers
    // share.
    const back = screen.getByLabelText('Geri');
    expect(back).toHaveProp('hitSlop', { top: 10, bottom: 10, left: 10, right: 10 });
    fireEvent.press(back);
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  it('calls onRightPress when the right zone is tapped', () => {
    const onRightPress = jest.fn();
    render(<CustomHeader title="Sepetim" rightIcon={<Text>sağ</Text>} onRightPress={onRightPress} />);
    // The press is fired on the inner text and climbs to the nearest parent with a press handler,
    // here the header's own touchable around rightIcon.
    fireEvent.press(screen.getByText('sağ'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  // With two nested touchables the inner one takes the press and it goes no further, so one tap
  // must not run both handlers.
  it('lets a tappable rightIcon handle its own taps', () => {
    const onRightPress = jest.fn();
    const onTrash = jest.fn();
    render(
      <CustomHeader
        title="Sepetim"
        onRightPress={onRightPress}
        rightIcon={
          <TouchableOpacity onPress={onTrash}>
            <Text>Temizle</Text>
          </TouchableOpacity>
        }
      />,
    );
    fireEvent.press(screen.getByText('Temizle'));
    expect(onTrash).toHaveBeenCalledTimes(1);
    expect(onRightPress).not.toHaveBeenCalled();
  });

  it('keeps the title and subtitle on one line each, in the text colour given', () => {
    render(<CustomHeader title="Çok uzun bir ekran başlığı" subtitle="3 ürün" textColor={Colors.text.white} />);
    // The same colour is expected on both lines, as textColor covers the subtitle as well as the
    // title.
    for (const text of ['Çok uzun bir ekran başlığı', '3 ürün']) {
      const element = screen.getByText(text);
      expect(element).toHaveProp('numberOfLines', 1);
      expect(element).toHaveStyle({ color: Colors.text.white });
    }
  });

  it('draws the bar on the brand gradient only when asked', () => {
    // Starting without the gradient and rendering again shows that the prop alone switches the
    // bar's container.
    const { rerender } = render(<CustomHeader title="Giriş" />);
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(0);
    rerender(<CustomHeader title="Giriş" gradient />);
    // This lookup throws unless exactly one gradient is present, so it checks the count as well as
    // the colours.
    expect(screen.UNSAFE_getByType(LinearGradient).props.colors).toEqual(Colors.gradient.primary);
  });

  it('draws content given as children inside the bar', () => {
    render(
      <CustomHeader title="Kategoriler">
        <Text>Kategori ara...</Text>
      </CustomHeader>,
    );
    expect(screen.getByText('Kategori ara...')).toBeOnTheScreen();
  });
});
