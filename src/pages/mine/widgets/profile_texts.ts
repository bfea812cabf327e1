import { getSettings } from '@/common/config/settings';
import type { JsonMap } from '@/common/models/json_object';
import type { UserEntity } from '@/common/models/userEntity';
import { formQuery } from '../form_encode';

// What the personal centre's profile card says and links to, worked out from the profile.

/** The size of the avatar the card shows, as a suffix of the picture's address. */
export const THUMBNAIL_SUFFIX = '?imageView2/1/w/80/h/80/interlace/1';

/** "商服总监" for role 3, "商服主管" for any other. */
export function roleTitle(roleId: number | null): string {
  return roleId === 3 ? '商服总监' : '商服主管';
}

/** The city names joined by "、"; "暂无" for a missing list. */
export function citiesText(cities: (JsonMap | null)[] | null): string {
  if (cities === null || cities === undefined) return '暂无';
  return cities
    .map((c) => (c && typeof c.cityName === 'string' ? c.cityName : null))
    .filter((n): n is string => n !== null)
    .join('、');
}

/** The address of the staff member's personal business card. */
export function personalCardUrl(data: UserEntity): string {
  const staffId = data.staffId === null ? null : String(data.staffId);
  return (
    'https://' +
    getSettings().businessCardHost +
    '/fenxiao/tesk/personalCard?' +
    formQuery([
      ['post_id', staffId],
      ['postName', data.staffName ?? ''],
      ['staffId', staffId],
      ['group_id', '2'],
      ['orgName', data.orgName],
      ['utm_source', 'sf_card_share'],
    ])
  );
}

/** The name of a view-count button as it reads: the figure once it is known, then the caption. */
export function countLabel(caption: string, figure: string): string {
  return figure === '' ? caption : figure + ' ' + caption;
}
