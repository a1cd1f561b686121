import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';

import { ClearIcon } from './clear-icon';
import { EyeIcon } from './eye-icon';
import type { TextController } from './text-controller';

export interface FieldBorder {
  color: string;
  width: number;
}

/** The look of a field: an outlined box with a label that floats up once the field is in use. */
export interface InputDecoration {
  labelText: string;
  /** Inner spacing on every side. */
  contentPadding: number;
  enabledBorder: FieldBorder;
  focusedBorder: FieldBorder;
  labelColor: string;
  focusedLabelColor: string;
  /** Shown at the end of the field when neither the clear nor the eye icon is. */
  suffixIcon?: ReactNode;
}

export type AutofillHint = 'email' | 'password';

const autofill: Record<AutofillHint, Pick<TextInputProps, 'autoComplete' | 'textContentType'>> = {
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'password', textContentType: 'password' },
};

export interface CustomTextFieldProps {
  controller: TextController;
  focusNode?: RefObject<TextInput | null>;
  decoration: InputDecoration;
  keyboardType?: KeyboardTypeOptions;
  /** Ignored when `nextNode` is given: the key then moves on to the next field. */
  textInputAction?: ReturnKeyTypeOptions;
  autofocus: boolean;
  obscureText: boolean;
  autocorrect?: boolean;
  enableSuggestions: boolean;
  nextNode?: RefObject<TextInput | null>;
  autofillHints?: AutofillHint;
  showEyeIcon: boolean;
  showCancelIcon: boolean;
  testID?: string;
}

/** The app's single-line text input, with a clear icon, an eye icon for passwords and next-field focus. */
export function CustomTextField(props: CustomTextFieldProps) {
  const { controller, decoration, nextNode, showCancelIcon, showEyeIcon } = props;
  const ownFocusNode = useRef<TextInput>(null);
  const focusNode = props.focusNode ?? ownFocusNode;
  const text = useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.text,
  );
  const [clearIconShown, setClearIconShown] = useState(false);
  // A password field starts hidden, whatever `obscureText` says.
  const [obscuring, setObscuring] = useState<boolean | undefined>(() => (showEyeIcon ? true : undefined));
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    // The icon follows change notifications only; text already there when the field appears shows none.
    const handleHideCancelIcon = () => {
      // Setting the same value again does not redraw the field.
      if (showCancelIcon) setClearIconShown(controller.text !== '');
    };
    return controller.addListener(handleHideCancelIcon);
  }, [controller, showCancelIcon]);

  const handleHidePassword = () => {
    if (showEyeIcon) setObscuring((hidden) => !hidden);
  };

  const buildSuffixIconDecoration = (): ReactNode => {
    if (clearIconShown) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          onPress={() => controller.clear()}
          style={styles.icon}
        >
          <ClearIcon />
        </Pressable>
      );
    }
    if (showEyeIcon) {
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={obscuring ? 'Show password' : 'Hide password'}
          onPress={handleHidePassword}
          style={styles.icon}
        >
          <EyeIcon crossedOut={obscuring === true} />
        </Pressable>
      );
    }
    return decoration.suffixIcon ?? null;
  };

  const border = focused ? decoration.focusedBorder : decoration.enabledBorder;
  const labelFloats = focused || text !== '';
  return (
    <View style={[styles.box, { borderColor: border.color, borderWidth: border.width }]}>
      <TextInput
        ref={focusNode}
        testID={props.testID}
        accessibilityLabel={decoration.labelText}
        value={text}
        onChangeText={(next) => controller.setText(next)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.input, { padding: decoration.contentPadding }]}
        multiline={false}
        autoCapitalize="none"
        autoFocus={props.autofocus}
        secureTextEntry={obscuring ?? props.obscureText}
        autoCorrect={props.autocorrect ?? true}
        spellCheck={props.enableSuggestions}
        keyboardType={props.keyboardType ?? 'default'}
        returnKeyType={nextNode ? 'next' : props.textInputAction}
        // Without a next field no handler is installed: the action key does what the platform does.
        {...(nextNode && {
          submitBehavior: 'submit' as const,
          onSubmitEditing: () => nextNode.current?.focus(),
        })}
        {...(props.autofillHints && autofill[props.autofillHints])}
        // Taps on the field stay with it, so a keyboard-dismiss wrapper around it leaves it focused.
        onStartShouldSetResponder={() => true}
      />
      {buildSuffixIconDecoration()}
      <View
        pointerEvents="none"
        style={
          labelFloats ? styles.floatingLabel : [styles.restingLabel, { left: decoration.contentPadding }]
        }
      >
        <Text
          style={[
            labelFloats ? styles.floatingLabelText : styles.restingLabelText,
            { color: focused ? decoration.focusedLabelColor : decoration.labelColor },
          ]}
        >
          {decoration.labelText}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, backgroundColor: '#FFFFFF' },
  input: { flex: 1, fontSize: 16, color: '#000000' },
  icon: { padding: 12, backgroundColor: 'transparent' },
  restingLabel: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  restingLabelText: { fontSize: 16 },
  floatingLabel: { position: 'absolute', top: -9, left: 8, paddingHorizontal: 4, backgroundColor: '#FFFFFF' },
  floatingLabelText: { fontSize: 12 },
});
