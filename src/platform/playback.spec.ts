/*
 * Follows one watch through overlapping tracks, checking that waiters are released only when the
 * last playing track stops.
 */
import { PlaybackWatch } from './playback';

describe('PlaybackWatch', () => {
  // Turns a promise into a question that can be asked without waiting for it.
  const settled = (p: Promise<unknown>) => {
    let done = false;
    void p.then(() => (done = true));
    return () => done;
  };

  it('is silent until a track plays, and again once every playing track has stopped', async () => {
    const watch = new PlaybackWatch();
    const [a, b, stranger] = [{}, {}, {}];
    expect(watch.playingNow()).toBe(false);
    await expect(watch.whenSilent()).resolves.toBeUndefined();
    watch.started(a);
    watch.started(b);
    // Tracks are kept in a set, so starting `a` twice still takes just one stop.
    watch.started(a);
    const silent = settled(watch.whenSilent());
    // A track that never played, or one of two, stopping leaves the other playing.
    for (const track of [stranger, a]) {
      watch.stopped(track);
      // Lets pending callbacks run first; without this, a promise settled too early would go
      // unnoticed.
      await Promise.resolve();
      expect(silent()).toBe(false);
      expect(watch.playingNow()).toBe(true);
    }
    watch.stopped(b);
    await Promise.resolve();
    expect(silent()).toBe(true);
    expect(watch.playingNow()).toBe(false);
  });
});
