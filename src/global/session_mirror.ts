/**
 * Whom the stored session is of, kept in the page's own storage beside the platform's preferences:
 * a phone's preferences are native, and the start script, which runs before the app's code, cannot
 * read them. The user id only, never the token: "" once signed out, nothing before the app first
 * read the session.
 */
export const SESSION_MIRROR_KEY = 'start.session_user';

/** Mirrors the session of `userId`, signed out for ""; none forgets the mirror (whom is not known). */
export function mirrorSession(userId: string | undefined): void {
  if (typeof localStorage === 'undefined') return;
  // The mirror only speeds up the next start: a page that cannot store it starts as if it had none.
  try {
    if (userId === undefined) localStorage.removeItem(SESSION_MIRROR_KEY);
    else localStorage.setItem(SESSION_MIRROR_KEY, userId);
  } catch {
    return;
  }
}
