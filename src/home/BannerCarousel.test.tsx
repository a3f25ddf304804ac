import { useIsFocused } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BANNER_TURN_MS, BannerCarousel } from './BannerCarousel';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: jest.fn(),
}));

const slides = ['一', '二', '三'].map((t) => <Text key={t}>{t}</Text>);
const onMark = () =>
  screen.getAllByTestId(/^banner-mark/).findIndex((m) => m.props.testID === 'banner-mark-on');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner carousel', () => {
  it('turns every 3 seconds and wraps around', () => {
    jest.mocked(useIsFocused).mockReturnValue(true);
    render(<BannerCarousel slides={slides} width={300} height={108} />);
    expect(onMark()).toBe(0);
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS - 1));
    expect(onMark()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(onMark()).toBe(1);
    act(() => jest.advanceTimersByTime(2 * BANNER_TURN_MS));
    expect(onMark()).toBe(0);
  });

  it('stands still while the screen is not on view, and goes on when it is again', () => {
    jest.mocked(useIsFocused).mockReturnValue(false);
    const { rerender } = render(<BannerCarousel slides={slides} width={300} height={108} />);
    act(() => jest.advanceTimersByTime(3 * BANNER_TURN_MS));
    expect(onMark()).toBe(0);
    jest.mocked(useIsFocused).mockReturnValue(true);
    rerender(<BannerCarousel slides={slides} width={300} height={108} />);
    act(() => jest.advanceTimersByTime(BANNER_TURN_MS));
    expect(onMark()).toBe(1);
  });

  it('has its full size from the first frame', () => {
    jest.mocked(useIsFocused).mockReturnValue(true);
    render(<BannerCarousel slides={slides} width={300} height={108} />);
    expect(screen.getByTestId('banner')).toHaveStyle({ width: 300, height: 108 });
  });
});
