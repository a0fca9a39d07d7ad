/*
 * Checks which address the image component is given to load, for several screen densities and for
 * a picture on another host.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { RemoteImage } from './RemoteImage';

describe('RemoteImage', () => {
  // Points times density gives the pixels needed, and the next width up is expected: 170 × 1 = 170
  // takes 192, 170 × 3 = 510 takes 512, and 300 × 2.625 = 787.5 takes 1024.
  it.each([
    [1, 170, 'https://shop.example/api/images/products/5.png?v=abc&w=192'],
    [3, 170, 'https://shop.example/api/images/products/5.png?v=abc&w=512'],
    [2.625, 300, 'https://shop.example/api/images/products/5.png?v=abc&w=1024'],
  ])('at %s× asks the server for the width of the set that covers %s points', (ratio, drawnWidth, expected) => {
    // Must come before the render, during which the component reads the density.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    render(<RemoteImage uri="https://shop.example/api/images/products/5.png?v=abc" drawnWidth={drawnWidth} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({ uri: expected });
  });

  it('loads a picture of another host as it is', () => {
    render(<RemoteImage uri="https://cdn.example/photo.jpg" drawnWidth={64} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toMatchObject({ uri: 'https://cdn.example/photo.jpg' });
  });
});
