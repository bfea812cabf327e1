import { preferences } from '@/platform/preferences';

export interface UserDataResult {
  data: { userId: string | null };
}

/** The signed-in user as the bridge's "user" action answers it: the stored "userId" (text) or null. */
export async function getUserData(): Promise<UserDataResult> {
  const userId = await preferences.getString('userId');
  return { data: { userId } };
}
