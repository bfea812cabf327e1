import React from 'react';
import { View } from 'react-native';

/** The detail's first page; it draws nothing yet. */
export function AgentDetailYunpu() {
  return <View testID="AgentDetailYunpu" />;
}

/** The detail's second page; it draws nothing yet. */
export function AgentDetailNewHouse() {
  return <View testID="AgentDetailNewHouse" />;
}

/** The detail's third page; it draws nothing yet. */
export function AgentDetailProfile() {
  return <View testID="AgentDetailProfile" />;
}
