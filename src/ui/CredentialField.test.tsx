/*
 * Tests the field from the outside, by typing and pressing its controls, since it holds both its
 * text and its masked state itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CredentialField } from './CredentialField';

describe('credential field', () => {
  it('clearing empties the text and tells onChange ""', () => {
    const onChange = jest.fn();
    render(
      <CredentialField type="phone-pad" maxLength={11} placeholder="请输入手机号" onChange={onChange} />,
    );
    fireEvent.changeText(screen.getByTestId('credential-input'), '13800138000');
    expect(onChange).toHaveBeenLastCalledWith('13800138000');
    fireEvent.press(screen.getByTestId('credential-clear'));
    expect(onChange).toHaveBeenLastCalledWith('');
    // The callback alone would not prove this: the field's own text must be emptied as well.
    expect(screen.getByTestId('credential-input')).toHaveProp('value', '');
  });

  it('in password mode, reveals and hides again keeping the text, clear shown only with text', () => {
    render(<CredentialField isPassword placeholder="请输入密码" />);
    // A function, so that every check queries the input again after the last render.
    const input = () => screen.getByTestId('credential-input');
    expect(input()).toHaveProp('secureTextEntry', true);
    // Password mode hides the clear control while the text is empty; the other mode shows it
    // regardless.
    expect(screen.queryByTestId('credential-clear')).toBeNull();

    fireEvent.changeText(input(), '密码abc123');
    expect(screen.getByTestId('credential-clear')).toBeOnTheScreen();
    // The button's label names what a press will do, so it swaps along with the masking.
    fireEvent.press(screen.getByRole('button', { name: '显示密码' }));
    expect(input()).toHaveProp('secureTextEntry', false);
    expect(input()).toHaveProp('value', '密码abc123');
    fireEvent.press(screen.getByRole('button', { name: '隐藏密码' }));
    expect(input()).toHaveProp('secureTextEntry', true);
    expect(input()).toHaveProp('value', '密码abc123');
  });
});
