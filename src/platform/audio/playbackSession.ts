/** iPhones: announcements sound as a media app's do, with the ringer switch off too. */
export function preferPlaybackSession(nav: Navigator): void {
  const session = (nav as { audioSession?: { type: string } }).audioSession;
  if (!session) return;
  try {
    session.type = 'playback';
  } catch {
    // An engine that knows the session but not this type plays as before.
  }
}
