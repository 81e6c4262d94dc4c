import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RemotePicture } from './remote_picture';

const WEB = 'https://cdn.example.com/a.jpg';
const OTHER_WEB = 'https://cdn.example.com/b.jpg';

function picture(address: string, withFailedFallback = true) {
  return (
    <RemotePicture
      address={address}
      testID="picture"
      fallback={<Text>none</Text>}
      failedFallback={withFailedFallback ? <Text>failed</Text> : undefined}
    />
  );
}

/**
 * Works only while the image is mounted: `getByTestId` throws once a fallback has taken its place.
 */
const fail = () => fireEvent(screen.getByTestId('picture'), 'error', { nativeEvent: { error: 'unreachable' } });

describe('RemotePicture', () => {
  it.each(['', '/media/b.jpg', 'logo.png'])('%j is not fetched: the plain fallback shows', (address) => {
    render(picture(address));
    expect(screen.getByText('none')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
  });

  it('a web address that fails shows the failed fallback, or the plain one when there is none', () => {
    const { rerender } = render(picture(WEB));
    expect(screen.queryByText('none')).toBeNull();
    fail();
    expect(screen.getByText('failed')).toBeTruthy();
    rerender(picture(WEB, false));
    expect(screen.getByText('none')).toBeTruthy();
  });

  it('remembers the failed address over re-renders, and gives a new address a fresh try', () => {
    const { rerender } = render(picture(WEB));
    fail();
    rerender(picture(WEB));
    expect(screen.queryByTestId('picture')).toBeNull();
    rerender(picture(OTHER_WEB));
    expect(screen.getByTestId('picture')).toBeTruthy();
    // Back to the failed one while the new one has not failed: it is still known to fail.
    rerender(picture(WEB));
    // One address is remembered at a time. Had the second one failed too, it would have replaced
    // the first, which would then be tried again.
    expect(screen.getByText('failed')).toBeTruthy();
  });
});
