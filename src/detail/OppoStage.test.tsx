import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { decodeOpportunity } from '../net/decoders';
import { answer, failLast, last, renderDetail, resetService, sent } from './detailTestKit';
import { stageChangeBody } from './OppoStage';

jest.mock('../core/services', () => jest.requireActual('./fakeService').serviceMock());
jest.mock('../core/navigation', () => ({ openRoute: jest.fn() }));
jest.mock('../ui/toast', () => ({ toastShort: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  // the lists draw their rows in batches on a timer, and the sheets grow on timers: fake, so that
  // they fire only inside act, never unasked in a later step or test
  jest.useFakeTimers();
  resetService();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const LOADED = {
  uuid: 'r-1',
  opt_name: '续约',
  sale_stage: '方案报价',
  owner_uuid: 'me',
  customer_uuid: 'e-1',
  contact_uuid: 'c-1',
  money: 12000.5,
  group_uuid: 'g-1',
};

describe('stageChangeBody', () => {
  const EMPTY_LINKS = {
    sale_stage: '赢单',
    opt_name: '续约',
    owner_uuid: '',
    customer_uuid: '',
    contact_uuid: '',
    group_uuid: '',
  };
  it.each([
    {
      name: 'copies every field of the loaded opportunity but the stage',
      loaded: decodeOpportunity(LOADED),
      body: {
        sale_stage: '赢单',
        opt_name: '续约',
        owner_uuid: 'me',
        customer_uuid: 'e-1',
        contact_uuid: 'c-1',
        money: 12000.5,
        group_uuid: 'g-1',
      },
    },
    {
      name: 'sends the fields it holds empty, and an amount held as null',
      loaded: decodeOpportunity({ ...LOADED, ...EMPTY_LINKS, sale_stage: '方案报价', money: null }),
      body: { ...EMPTY_LINKS, money: null },
    },
    {
      name: 'leaves out an amount the answer did not carry',
      loaded: decodeOpportunity({ uuid: 'r-1', opt_name: '续约' }),
      body: EMPTY_LINKS,
    },
    { name: 'sends the stage alone for the empty record', loaded: {}, body: { sale_stage: '赢单' } },
  ])('$name', ({ loaded, body }) => {
    expect(stageChangeBody(loaded, '赢单')).toEqual(body);
  });
});

function openOppo(callback?: () => void) {
  renderDetail('OppoDetail', { uuid: 'r-1', callback });
}
const selector = () => screen.getByTestId('stage-selector');
/** a line of the stage sheet */
const sheetLine = (name: string) => within(screen.getByTestId('stage-sheet')).getByRole('button', { name });
const lit = () => screen.queryAllByTestId('stage-lit').length;

describe('the stage change', () => {
  it('keeps the selector inactive until the opportunity has loaded', () => {
    openOppo();
    fireEvent.press(selector());
    expect(screen.queryByTestId('stage-sheet')).toBeNull();
    expect(sent('crmOppoEdit')).toEqual([]);
    expect(screen.getByTestId('stage-text').props.children).toBe('');
    expect(lit()).toBe(1);
  });

  it('saves the chosen stage, closes the sheet, reloads the opportunity, then the list', () => {
    const listCallback = jest.fn();
    openOppo(listCallback);
    answer('crmOppoDetail', decodeOpportunity(LOADED));
    expect(lit()).toBe(3);
    fireEvent.press(selector());
    fireEvent.press(sheetLine('赢单'));
    expect(last('crmOppoEdit').args.slice(0, 2)).toEqual([
      'r-1',
      stageChangeBody(decodeOpportunity(LOADED), '赢单'),
    ]);
    expect(listCallback).not.toHaveBeenCalled();
    answer('crmOppoEdit', { msg: '修改成功' });
    expect(screen.queryByTestId('stage-sheet')).toBeNull();
    expect(sent('crmOppoDetail')).toHaveLength(2);
    expect(listCallback).toHaveBeenCalledTimes(1);
    answer('crmOppoDetail', decodeOpportunity({ ...LOADED, sale_stage: '赢单' }));
    expect(screen.getByTestId('stage-text').props.children).toBe('赢单');
    expect(lit()).toBe(5);
    expect(screen.getByTestId('win-badge')).toBeTruthy();
  });

  it('sends the stage already set too; opened from a relations tab, only the screen reloads', () => {
    openOppo();
    answer('crmOppoDetail', decodeOpportunity(LOADED));
    fireEvent.press(selector());
    fireEvent.press(sheetLine('方案报价'));
    expect(last('crmOppoEdit').args[1]).toMatchObject({ sale_stage: '方案报价' });
    answer('crmOppoEdit', {});
    expect(sent('crmOppoDetail')).toHaveLength(2);
  });

  it('keeps the sheet open and the stage as it was when the change fails', () => {
    openOppo();
    answer('crmOppoDetail', decodeOpportunity(LOADED));
    fireEvent.press(selector());
    fireEvent.press(sheetLine('输单'));
    failLast('crmOppoEdit');
    expect(screen.getByTestId('stage-sheet')).toBeTruthy();
    expect(screen.getByTestId('stage-text').props.children).toBe('方案报价');
    expect(sent('crmOppoDetail')).toHaveLength(1);
  });

  it('sends one change while one is on its way; after its failure or its answer, the next', () => {
    openOppo();
    answer('crmOppoDetail', decodeOpportunity(LOADED));
    fireEvent.press(selector());
    fireEvent.press(sheetLine('赢单'));
    fireEvent.press(sheetLine('赢单'));
    fireEvent.press(sheetLine('输单'));
    expect(sent('crmOppoEdit')).toHaveLength(1);
    failLast('crmOppoEdit');
    fireEvent.press(sheetLine('输单'));
    expect(sent('crmOppoEdit')).toHaveLength(2);
    expect(last('crmOppoEdit').args[1]).toMatchObject({ sale_stage: '输单' });
    answer('crmOppoEdit', { msg: '修改成功' });
    fireEvent.press(selector());
    fireEvent.press(sheetLine('预约演示'));
    expect(sent('crmOppoEdit')).toHaveLength(3);
  });

  it('"取消" closes the sheet and sends nothing', () => {
    openOppo();
    answer('crmOppoDetail', decodeOpportunity(LOADED));
    fireEvent.press(selector());
    const lines = within(screen.getByTestId('stage-sheet')).getAllByRole('button');
    expect(lines.map((b) => b.props.accessibilityLabel)).toEqual([
      '预约演示',
      '有意愿购买',
      '方案报价',
      '合同发送',
      '赢单',
      '输单',
      '取消',
    ]);
    fireEvent.press(sheetLine('取消'));
    expect(screen.queryByTestId('stage-sheet')).toBeNull();
    expect(sent('crmOppoEdit')).toEqual([]);
  });

  it('a lost opportunity lights only the first segment, faded, with no badge', () => {
    openOppo();
    act(() => last('crmOppoDetail').ok?.(decodeOpportunity({ ...LOADED, sale_stage: '输单' })));
    expect(lit()).toBe(1);
    expect(screen.queryByTestId('win-badge')).toBeNull();
    expect(screen.getByTestId('stage-lit').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ opacity: 0.15 })]),
    );
  });
});
