import { act, fireEvent, screen } from '@testing-library/react-native';

import { decodeContact } from '../net/decoders';
import { answer, renderDetail, resetService } from './detailTestKit';

jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock());
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  resetService();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('the name in the head', () => {
  it('takes two lines at most; a long press shows it whole and another cuts it short again', () => {
    const long = '云帆'.repeat(50);
    renderDetail('Detail');
    answer('crmContactDetail', decodeContact({ uuid: 'r-1', name: long }));
    const title = () => screen.getByTestId('detail-title');
    // cut short on view only: the text, which a screen reader reads, is the whole name
    expect(title().props.children).toBe(long);
    expect(title().props.numberOfLines).toBe(2);
    fireEvent(screen.getByTestId('detail-title-press'), 'longPress');
    expect(title().props.numberOfLines).toBeUndefined();
    fireEvent(screen.getByTestId('detail-title-press'), 'longPress');
    expect(title().props.numberOfLines).toBe(2);
  });
});
