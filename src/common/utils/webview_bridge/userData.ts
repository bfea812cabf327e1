import { readUserId } from '@/common/session';

export interface UserDataResult {
  data: { userId: string | null };
}

/** The signed-in user as the bridge's "user" action answers it: the stored user id (text) or null. */
export async function getUserData(): Promise<UserDataResult> {
  const userId = await readUserId();
  return { data: { userId } };
}
