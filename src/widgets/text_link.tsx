import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { enterPresses } from './accessibility';

export interface TextLinkProps {
  /** the link's text, which is also its name */
  children: string;
  onPress: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A link inside running text: a tap opens it, and on the web so does Enter when it has the focus. */
export function TextLink({ children, onPress, style, testID }: TextLinkProps) {
  return (
    <Text
      style={style}
      accessibilityRole="link"
      testID={testID}
      onPress={onPress}
      {...enterPresses(onPress)}
    >
      {children}
    </Text>
  );
}
