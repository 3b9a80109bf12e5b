/*
 * Opens the kit page's code reader twice over: with the fake camera as it is, and with its track
 * prototype patched to list a torch. Both tests register their page scripts before `openKit`
 * navigates, because an init script takes effect only on documents loaded after it is added. What
 * those scripts gather stays on the page's `window`, and the tests read it back with
 * `page.evaluate`. Switching is checked from two sides, the toggle's state and the constraints the
 * track was given.
 */
import { expect, test, type Page } from './test';

import { cameraFeed } from './camera';
import { LABEL, openKit, reportLines } from './scannerKit';

// The camera dialog's torch in the browser build: offered only where the camera's track lists
// a torch, and switched through the track's constraints.
const feed = cameraFeed([{ seconds: 1 }, { seconds: 7, code: { kind: 'code128', text: LABEL } }]);
test.use({ launchOptions: feed.launchOptions });

/** Keeps every camera track the page opens, for the test to look at. */
async function keepTracks(page: Page) {
  await page.addInitScript(() => {
    const tracks: MediaStreamTrack[] = [];
    (window as unknown as { tracks: MediaStreamTrack[] }).tracks = tracks;
    // Bound, since the browser rejects `getUserMedia` called without its `MediaDevices` object;
    // and taken before the replacement below, which would otherwise call itself.
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      tracks.push(...stream.getVideoTracks());
      return stream;
    };
  });
}

const torch = (page: Page) => page.getByRole('switch', { name: 'Lanterna' });

test('a camera without a torch shows no torch toggle, and closing stops the camera', async ({ page }) => {
  await keepTracks(page);
  await openKit(page);
  await page.getByRole('button', { name: 'Abrir leitor' }).click();
  // A report means the picture is live and read.
  await expect.poll(() => reportLines(page), { timeout: 15_000 }).toHaveLength(1);
  expect(
    await page.evaluate(() => {
      const { tracks } = window as unknown as { tracks: MediaStreamTrack[] };
      // The last track is the one opened most recently. `in` asks whether the capability is listed
      // at all, whatever its value.
      return 'torch' in tracks[tracks.length - 1].getCapabilities();
    }),
  ).toBe(false);
  await expect(torch(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Leia o código de barras')).toBeHidden();
  // A stopped track reads "ended", so one track left running among those kept fails this.
  expect(await page.evaluate(() => (window as unknown as { tracks: MediaStreamTrack[] }).tracks.map((t) => t.readyState))).not.toContain('live');
});

test('a camera with a torch: the toggle lights it through the track and puts it out, and each opening starts with it off', async ({ page }) => {
  // The fake camera has no torch: its tracks are made to list one and to record the constraints
  // they are given.
  await page.addInitScript(() => {
    const applied: unknown[] = [];
    (window as unknown as { applied: unknown[] }).applied = applied;
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    // A `function` rather than an arrow, so that `this` is the track being asked and its real
    // capabilities stay beside the added torch.
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    // Resolves without passing anything on to the fake camera, so the caller sees the switch
    // succeed.
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      applied.push(constraints);
    };
  });
  const applied = () => page.evaluate(() => (window as unknown as { applied: unknown[] }).applied);
  await openKit(page);
  await page.getByRole('button', { name: 'Abrir leitor' }).click();
  await expect(torch(page)).toBeVisible();
  await expect(torch(page)).not.toBeChecked();

  await torch(page).click();
  await expect(torch(page)).toBeChecked();
  // The whole list is compared, so a constraint applied on opening, before the click, would fail
  // here too.
  expect(await applied()).toEqual([{ advanced: [{ torch: true }] }]);
  await torch(page).click();
  await expect(torch(page)).not.toBeChecked();
  expect(await applied()).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

  // Lit again before closing, so that a state carried over to the next opening would show.
  await torch(page).click();
  await expect(torch(page)).toBeChecked();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Leia o código de barras')).toBeHidden();
  await page.getByRole('button', { name: 'Abrir leitor' }).click();
  await expect(torch(page)).toBeVisible();
  await expect(torch(page)).not.toBeChecked();
});
