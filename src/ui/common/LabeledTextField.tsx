/*
 * Draws a labelled text input that owns the text it shows and copies each edit outwards. The text
 * starts from the controller, if there is one; after that an edit is cut to maxLength, stored in
 * state, written to the controller and then passed to the callback. The outer component keys the
 * inner one by controller identity, so another controller means a fresh mount and a fresh starting
 * text.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { TextController } from './TextController';
import { AppTheme, colors, spacing } from '../../app/theme';

export interface LabeledTextFieldProps {
  label: string;
  hint: string;
  maxLength: number;
  /** Absent: the field starts empty. */
  controller?: TextController;
  /** Called with the whole text after every edit. */
  onChangeText?: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
}

/** A title-style label and, 21 below, a white single-line field with a length counter. */
export function LabeledTextField(props: LabeledTextFieldProps): ReactElement {
  return (
    <View style={styles.block}>
      <Text style={AppTheme.text.title}>{props.label}</Text>
      {/* A new controller is a new field, starting from that controller's text. */}
      <Field key={controllerKey(props.controller)} {...props} />
    </View>
  );
}

function Field(props: LabeledTextFieldProps): ReactElement {
  // The initialiser runs once per mount, so text set directly on the same controller later does
  // not show up here.
  const [text, setText] = useState(() => props.controller?.text ?? '');
  const onChangeText = (typed: string) => {
    // maxLength stops typing on the device; this also stops pastes and programmatic input.
    const next = typed.length > props.maxLength ? typed.slice(0, props.maxLength) : typed;
    setText(next);
    // The controller is updated before the callback runs, so a callback that reads controller.text
    // finds the new text.
    props.controller?.setText(next);
    props.onChangeText?.(next);
  };
  return (
    <>
      <TextInput
        accessibilityLabel={props.label}
        autoCapitalize={props.autoCapitalize ?? 'none'}
        keyboardType={props.keyboardType ?? 'default'}
        maxLength={props.maxLength}
        onChangeText={onChangeText}
        placeholder={props.hint}
        placeholderTextColor={colors.hint}
        style={[AppTheme.text.button, styles.field]}
        testID={props.testID}
        value={text}
      />
      <Text style={styles.counter}>{`${text.length}/${props.maxLength}`}</Text>
    </>
  );
}

/**
 * Weak keys let a controller be garbage collected once nothing else holds it, even though it was
 * given a number here.
 */
const keys = new WeakMap<TextController, number>();
let nextKey = 1;

/**
 * Gives the same controller the same key on every render; a key that changed between renders would
 * remount the field and lose focus while typing. Without a controller the key is 'none', which no
 * number can equal. The first controller seen gets '1', the next '2'.
 */
function controllerKey(controller: TextController | undefined): string {
  if (!controller) return 'none';
  let key = keys.get(controller);
  if (key === undefined) {
    key = nextKey++;
    keys.set(controller, key);
  }
  return String(key);
}

const labelToField = 21;

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  field: {
    marginTop: labelToField,
    height: 56,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderColor: colors.black,
    borderWidth: 1,
    borderRadius: 7,
  },
  counter: {
    ...AppTheme.text.caption,
    fontSize: 12,
    textAlign: 'right',
    marginTop: spacing.xxs,
    marginRight: spacing.lg,
  },
});
