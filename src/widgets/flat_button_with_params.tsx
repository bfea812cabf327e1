import React from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type AccessibilityRole,
  type AccessibilityState,
} from 'react-native';
import { colorOf, type Color } from '@/common/utils/theme_utils';
import { controlState, spacePresses } from './accessibility';

export interface FlatButtonWithParamsProps {
  onPress?: () => void;
  text: string;
  radius: number;
  textColor: Color;
  borderColor: Color;
  bgColor: Color;
  fontSize: number;
  /** the role assistive technology hears; default "button" (a choice chip: "radio") */
  accessibilityRole?: AccessibilityRole;
  /** the state assistive technology hears (a chosen chip: checked) */
  accessibilityState?: AccessibilityState;
  /** web: whether Tab stops on it (a chip of a radio group is one stop with the others) */
  tabIndex?: 0 | -1;
  onFocus?: () => void;
  testID?: string;
}

/** Roles whose control Space presses as it presses a button. */
const TICKED_BY_SPACE: readonly AccessibilityRole[] = ['checkbox', 'radio', 'switch'];

/**
 * A flat text button with a 0.5 wide border, at the standard flat-button size (88 × 36, 16 side
 * inset). As a choice chip (role "radio" or "checkbox") Space ticks it as Enter does.
 */
export function FlatButtonWithParams({
  onPress,
  text,
  radius,
  textColor,
  borderColor,
  bgColor,
  fontSize,
  accessibilityRole = 'button',
  accessibilityState,
  tabIndex,
  onFocus,
  testID,
}: FlatButtonWithParamsProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      {...(accessibilityState ? controlState(accessibilityState) : null)}
      tabIndex={tabIndex}
      onFocus={onFocus}
      testID={testID}
      onPress={onPress}
      {...(onPress && TICKED_BY_SPACE.includes(accessibilityRole) ? spacePresses(onPress) : null)}
      style={({ pressed }) => [
        styles.button,
        {
          borderRadius: radius,
          borderColor: colorOf(borderColor),
          backgroundColor: colorOf(bgColor),
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={{ color: colorOf(textColor), fontSize }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 88,
    minHeight: 36,
    paddingHorizontal: 16,
    borderWidth: 0.5,
    borderStyle: 'solid',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** The outlined white buttons of the agent and project cards: grey, or blue for the main action. */
export function OutlineButton({
  text,
  onPress,
  tone = 'grey',
  fontSize = 13,
}: {
  text: string;
  onPress?: () => void;
  tone?: 'grey' | 'blue';
  fontSize?: number;
}) {
  const blue = tone === 'blue';
  return (
    <FlatButtonWithParams
      onPress={onPress}
      text={text}
      radius={4}
      textColor={blue ? 0xff1890ff : 0xff333333}
      borderColor={blue ? 0xff1890ff : 0xffdddddd}
      bgColor={0xffffffff}
      fontSize={fontSize}
    />
  );
}
