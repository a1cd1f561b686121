import { Keyboard, Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { outlinedDecoration } from './__fixtures__/outlined-decoration';
import { AutoHideKeyboard } from './auto-hide-keyboard';
import { CustomTextField } from './custom-text-field';
import { TextController } from './text-controller';

function renderForm(onButton = jest.fn()) {
  const username = new TextController();
  render(
    <AutoHideKeyboard>
      <CustomTextField
        controller={username}
        decoration={outlinedDecoration('Username')}
        autofocus
        obscureText={false}
        enableSuggestions={false}
        showEyeIcon={false}
        showCancelIcon
        testID="username"
      />
      <View testID="emptyPart" />
      <Pressable onPress={onButton}>
        <Text>LOGIN</Text>
      </Pressable>
    </AutoHideKeyboard>,
  );
  return username;
}

describe('AutoHideKeyboard', () => {
  // The keyboard belongs to the phone; the wrapper's part is asking for it to close.
  const dismiss = () => jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});

  afterEach(() => jest.restoreAllMocks());

  it('closes the keyboard on a tap on an empty part, and the field keeps its text', () => {
    const closed = dismiss();
    const username = renderForm();
    fireEvent.changeText(screen.getByTestId('username'), 'ada');

    fireEvent.press(screen.getByTestId('emptyPart'));

    expect(closed).toHaveBeenCalledTimes(1);
    expect(username.text).toBe('ada');
    expect(screen.getByTestId('username')).toHaveProp('value', 'ada');
  });

  it('leaves a tap that a button inside claims to that button', () => {
    const closed = dismiss();
    const onButton = jest.fn();
    renderForm(onButton);

    fireEvent.press(screen.getByText('LOGIN'));

    expect(onButton).toHaveBeenCalledTimes(1);
    expect(closed).not.toHaveBeenCalled();
  });

  it('draws its child unchanged', () => {
    dismiss();
    renderForm();
    expect(screen.getByTestId('username')).toBeOnTheScreen();
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
  });
});
