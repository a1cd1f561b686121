import { createRef } from 'react';
import { TextInput } from 'react-native';
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { outlinedDecoration } from './__fixtures__/outlined-decoration';
import { CustomTextField, type CustomTextFieldProps } from './custom-text-field';
import { TextController } from './text-controller';

const outlined = outlinedDecoration('Field');

type Options = Partial<Omit<CustomTextFieldProps, 'controller' | 'decoration'>>;

function renderField(options: Options = {}, controller = new TextController()) {
  render(
    <CustomTextField
      controller={controller}
      decoration={outlined}
      autofocus={false}
      obscureText={false}
      enableSuggestions
      showEyeIcon={false}
      showCancelIcon={false}
      testID="field"
      {...options}
    />,
  );
  return { controller, field: () => screen.getByTestId('field') };
}

const clearIcon = () => screen.queryByLabelText('Clear');

describe('CustomTextField', () => {
  describe('clear icon', () => {
    it('appears with the first character and goes with the last', async () => {
      const user = userEvent.setup();
      const { field, controller } = renderField({ showCancelIcon: true });
      expect(clearIcon()).toBeNull();

      await user.type(field(), 'ab');
      expect(controller.text).toBe('ab');
      expect(clearIcon()).not.toBeNull();

      fireEvent.changeText(field(), '');
      expect(clearIcon()).toBeNull();
    });

    it('empties the field when tapped and hides itself', () => {
      const { field, controller } = renderField({ showCancelIcon: true });
      fireEvent.changeText(field(), 'ada@club.example');

      fireEvent.press(screen.getByLabelText('Clear'));

      expect(controller.text).toBe('');
      expect(field()).toHaveProp('value', '');
      expect(clearIcon()).toBeNull();
    });

    it('follows change notifications only: text already there shows no icon until it changes', () => {
      const { field } = renderField({ showCancelIcon: true }, new TextController('kept'));
      expect(field()).toHaveProp('value', 'kept');
      expect(clearIcon()).toBeNull();

      fireEvent.changeText(field(), 'kept!');
      expect(clearIcon()).not.toBeNull();
    });

    it('never shows without showCancelIcon', () => {
      const { field } = renderField({ showCancelIcon: false });
      fireEvent.changeText(field(), 'text');
      expect(clearIcon()).toBeNull();
    });
  });

  describe('eye icon', () => {
    it('starts hidden whatever obscureText says, and each tap flips text and eye', () => {
      const { field } = renderField({ showEyeIcon: true, obscureText: false });
      expect(field()).toHaveProp('secureTextEntry', true);

      fireEvent.press(screen.getByLabelText('Show password'));
      expect(field()).toHaveProp('secureTextEntry', false);

      fireEvent.press(screen.getByLabelText('Hide password'));
      expect(field()).toHaveProp('secureTextEntry', true);
      expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    });

    it('without showEyeIcon obscureText decides and there is no eye', () => {
      const { field } = renderField({ showEyeIcon: false, obscureText: true });
      expect(field()).toHaveProp('secureTextEntry', true);
      expect(screen.queryByLabelText('Show password')).toBeNull();
    });

    it('gives way to the clear icon while there is text, and comes back once it is cleared', () => {
      const { field } = renderField({ showEyeIcon: true, showCancelIcon: true });
      fireEvent.changeText(field(), 'secret');
      expect(clearIcon()).not.toBeNull();
      expect(screen.queryByLabelText('Show password')).toBeNull();

      fireEvent.press(screen.getByLabelText('Clear'));
      expect(screen.getByLabelText('Show password')).toBeOnTheScreen();
    });
  });

  describe('action key', () => {
    it('with a next node shows the next key whatever textInputAction says, and moves the focus there', () => {
      const next = createRef<TextInput>();
      render(
        <>
          <CustomTextField
            controller={new TextController()}
            decoration={outlined}
            textInputAction="done"
            autofocus
            obscureText={false}
            enableSuggestions={false}
            nextNode={next}
            showEyeIcon={false}
            showCancelIcon={false}
            testID="field"
          />
          <TextInput ref={next} />
        </>,
      );
      const focusNext = jest.spyOn(next.current as TextInput, 'focus');

      expect(screen.getByTestId('field')).toHaveProp('returnKeyType', 'next');
      fireEvent(screen.getByTestId('field'), 'submitEditing');

      expect(focusNext).toHaveBeenCalledTimes(1);
    });

    it('without a next node leaves the key to the platform: the given action, no submission handler', () => {
      const { field } = renderField({ textInputAction: 'done' });
      expect(field()).toHaveProp('returnKeyType', 'done');
      expect(field().props.onSubmitEditing).toBeUndefined();
      expect(field().props.submitBehavior).toBeUndefined();
    });
  });

  it('is single-line, never capitalises, and passes the settings and autofill hint on', () => {
    const { field } = renderField({
      keyboardType: 'email-address',
      autocorrect: false,
      enableSuggestions: false,
      autofocus: true,
      autofillHints: 'email',
    });
    expect(field().props).toMatchObject({
      multiline: false,
      autoCapitalize: 'none',
      keyboardType: 'email-address',
      autoCorrect: false,
      spellCheck: false,
      autoFocus: true,
      autoComplete: 'email',
      textContentType: 'emailAddress',
      accessibilityLabel: 'Field',
    });
  });

  it('corrects and uses the plain keyboard when those are not given', () => {
    const { field } = renderField();
    expect(field().props).toMatchObject({ autoCorrect: true, keyboardType: 'default' });
  });
});
