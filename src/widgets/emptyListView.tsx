import React from 'react';
import { EmptyViewBody, type EmptyViewProps } from './list/empty_view_body';

export type EmptyListViewProps = Omit<EmptyViewProps, 'testID'>;

/**
 * The empty or failed view of the owner-finished list (`widgets/list/owner_finished_list`): icon and
 * message, tap to retry.
 */
export function EmptyListView(props: EmptyListViewProps) {
  return <EmptyViewBody {...props} testID="EmptyListView" />;
}
