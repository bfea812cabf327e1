import React from 'react';
import { webUrl } from '@/common/config/app_config';
import { openWebTarget } from '@/common/utils/web_target';
import { useBuildContext } from '@/routers/build_context';
import { HomeCardFrame } from './homeCard';

/** The supervisors' card "团队日程": only a title line whose link opens the team schedule. */
export function TeamSchema() {
  const context = useBuildContext();
  return (
    <HomeCardFrame
      title="团队日程"
      linkText="去看看 "
      onLink={() => openWebTarget(context, webUrl('/member-schedule'))}
      testID="TeamSchema"
    />
  );
}
