import { expect, test } from '@playwright/test';
import { routeOutsidePlayers } from './players';
import { openHomeCards } from './support';

test.describe('outside player stand-ins', () => {
  const players = [
    ['a YouTube video', 'https://www.youtube.com/embed/abc123?t=30', 'YouTube player', 'abc123'],
    ['a Vimeo video', 'https://player.vimeo.com/video/123456', 'Vimeo player', '123456'],
    [
      'a Facebook video',
      `https://www.facebook.com/plugins/video.php?href=${encodeURIComponent('https://www.facebook.com/c/videos/9/')}&show_text=false&height=375&appId`,
      'Facebook player',
      'https://www.facebook.com/c/videos/9/',
    ],
    ['a SoundCloud track', `https://w.soundcloud.com/player/?url=${encodeURIComponent('https://soundcloud.com/c/sunday')}`, 'SoundCloud player', 'https://soundcloud.com/c/sunday'],
    ['a live stream', 'https://livestream.com/accounts/11/events/22?responsive=yes', 'Livestream player', '/accounts/11/events/22 (responsive)'],
  ] as const;

  // Runs while the file is loaded and declares one separate test per row, so a failure names its
  // player.
  for (const [name, address, service, subject] of players) {
    test(`a frame of ${name} shows the stand-in for its address`, async ({ page, baseURL }) => {
      await routeOutsidePlayers(page, baseURL!);
      await page.setContent('<main></main>');
      // The callback runs in the browser and cannot see variables of the test, so the address is
      // passed in as an argument.
      await page.evaluate(src => {
        const frame = document.createElement('iframe');
        frame.src = src;
        frame.title = 'player';
        document.body.append(frame);
      }, address);
      const frame = page.frameLocator('iframe[title="player"]');
      await expect(frame.locator('.service')).toHaveText(service);
      await expect(frame.locator('.subject')).toHaveText(subject);
      // The full address comes back with its query, so nothing was lost on the way through the
      // route.
      await expect(frame.locator('.address')).toHaveText(address);
    });
  }

  test('an address that is no player gets no page', async ({ page, baseURL }) => {
    await routeOutsidePlayers(page, baseURL!);
    // Routing goes by host alone, so this address reaches the backend too, and the 404 is the
    // backend's answer.
    const res = await page.goto('https://www.youtube.com/watch?v=abc123');
    expect(res?.status()).toBe(404);
  });
});

test.describe('the audio player', () => {
  test('plays a stored file, one player at a time, and offers play again at the end', async ({ page }) => {
    // The demo church is chosen by its home page; the audio archive lists its podcast.
    await openHomeCards(page);
    await page.goto('/home-tabs/audio-archive;page_id=5412');
    // Players on pages that Ionic keeps hidden in the DOM are left out, so the numbering below
    // counts visible ones only.
    const players = page.locator('app-audio-player').filter({ visible: true });
    const [first, second] = [players.nth(0), players.nth(1)];
    const middle = (player: typeof first) => player.locator('.audio-middle');
    await expect(middle(second)).toHaveAttribute('data-icon', 'play');
    // Minutes and seconds without padding; the total stays at zero until the file is first played.
    await expect(first.locator('.audio-total')).toHaveText('0:0');

    await middle(first).click();
    await expect(middle(first)).toHaveAttribute('data-icon', 'pause');
    // The length is known once playing: under a minute, and at least one second.
    await expect(first.locator('.audio-total')).toHaveText(/^0:[1-9]/);
    await expect(first.locator('.audio-position')).not.toHaveText(/^(0:0)?$/);

    await middle(second).click();
    await expect(middle(second)).toHaveAttribute('data-icon', 'pause');
    await expect(middle(first)).toHaveAttribute('data-icon', 'play');
    // Starting the second player does not just pause the first, it sets it back to the beginning.
    await expect(first.locator('.audio-position')).toHaveText('0:0');

    // The demo files last a few seconds.
    await expect(middle(second)).toHaveAttribute('data-icon', 'play', { timeout: 15_000 });
    await expect(second.locator('.audio-position')).toHaveText('0:0');
  });
});
