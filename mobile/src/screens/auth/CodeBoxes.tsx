import { useImperativeHandle, useRef } from 'react';
import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { NativeSyntheticEvent, TextInputKeyPressEventData } from 'react-native';

import { BorderRadius, Colors, FontSize, Spacing } from '../../ui/theme';
import { codeBoxValue, OTP_LENGTH, wholeCodeOf } from './otpCode';

export interface CodeBoxesHandle {
  focusFirst: () => void;
}

interface CodeBoxesProps {
  boxes: readonly string[];
  onChange: (boxes: string[]) => void;
  /** The keyboard's submit key, pressed in any box. */
  onSubmit: () => void;
  ref?: Ref<CodeBoxesHandle>;
}

const BOX_SIZE = 48;

/**
 * Six one-digit fields; the focus follows the typing forwards and an empty box's backspace backwards.
 * A whole code autofilled into any box fills all six.
 */
export function CodeBoxes({ boxes, onChange, onSubmit, ref }: CodeBoxesProps) {
  const inputs = useRef<(TextInput | null)[]>([]);

  useImperativeHandle(ref, () => ({ focusFirst: () => inputs.current[0]?.focus() }), []);

  const changeBox = (index: number, text: string) => {
    const wholeCode = wholeCodeOf(text);
    if (wholeCode !== null) {
      onChange(wholeCode);
      inputs.current[OTP_LENGTH - 1]?.focus();
      return;
    }
    const value = codeBoxValue(text);
    if (value === null) return;
    onChange(boxes.map((box, i) => (i === index ? value : box)));
    if (value !== '' && index < OTP_LENGTH - 1) inputs.current[index + 1]?.focus();
  };

  const pressKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Backspace' && boxes[index] === '' && index > 0) {
      inputs.current[index - 1]?.focus();
    }
  };

  return (
    <View style={styles.row}>
      {boxes.map((box, index) => (
        <TextInput
          key={index}
          ref={(input) => {
            inputs.current[index] = input;
          }}
          style={[styles.box, box !== '' && styles.filledBox]}
          value={box}
          onChangeText={(text) => changeBox(index, text)}
          onKeyPress={(event) => pressKey(index, event)}
          onSubmitEditing={onSubmit}
          // A paste must reach onChangeText whole to be recognised and ignored, so no maxLength.
          keyboardType="number-pad"
          // Offers the code of the SMS just received (Android: sms-otp) or the browser's autofill.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          selectTextOnFocus
          autoFocus={index === 0}
          submitBehavior="submit"
          // react-native-web reads only this older prop; keeps the focus on Enter there.
          blurOnSubmit={false}
          accessibilityLabel={`Kod hanesi ${index + 1}`}
          testID={`otp-box-${index}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: Spacing.sm,
  },
  box: {
    width: BOX_SIZE,
    height: BOX_SIZE + Spacing.sm,
    borderRadius: BorderRadius.lg,
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    color: Colors.text.white,
    fontSize: FontSize.title,
    fontWeight: 'bold',
    textAlign: 'center',
  },
  filledBox: {
    borderColor: Colors.text.white,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
});
