import { act, type ReactNode } from 'react';
import { Modal, Text } from 'react-native';

import { modalRole } from './modalRole';

// runs under the web preset, in a jsdom page
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
const { createRoot } = jest.requireActual<{ createRoot(container: Element): Root }>('react-dom/client');

const surfaces = () =>
  Array.from(document.querySelectorAll('[aria-modal="true"]'), (el) => [
    el.getAttribute('aria-label'),
    el.getAttribute('role'),
  ]);

describe('modal surfaces on the web', () => {
  it('are dialogs while they slide in and while another modal is above them', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // jsdom runs no CSS animation, so the sliding sheet never reports that it has shown
    act(() =>
      root.render(
        <>
          <Modal transparent visible animationType="slide" aria-label="销售阶段" {...modalRole}>
            <Text>赢单</Text>
          </Modal>
          <Modal transparent visible animationType="none" aria-label="提示" {...modalRole}>
            <Text>确定</Text>
          </Modal>
        </>,
      ),
    );
    expect(surfaces()).toEqual([
      ['销售阶段', 'dialog'],
      ['提示', 'dialog'],
    ]);
    act(() => root.unmount());
    host.remove();
  });
});
