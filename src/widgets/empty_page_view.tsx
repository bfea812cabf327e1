import React from 'react';
import { EmptyViewBody, type EmptyViewProps } from './list/empty_view_body';

export type EmptyPageViewProps = Omit<EmptyViewProps, 'testID'>;

/**
 * The empty or failed view of the self-finishing list (`widgets/list/self_finishing_list`): icon and
 * message, tap to retry.
 */
export function EmptyPageView(props: EmptyPageViewProps) {
  return <EmptyViewBody {...props} testID="EmptyPageView" />;
}
