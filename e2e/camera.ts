// Camera feeds for the browser tests. Chromium can play a video file as its camera; this
// module draws the frames (labels rendered by scripts/barcodes.ts) into a Y4M file and gives
// the launch options that make a test file's browser use it:
//
//   import { cameraFeed } from './camera';
//
//   const feed = cameraFeed([
//     { seconds: 1 },                                                    // an empty picture
//     { seconds: 5, code: { kind: 'code128', text: '24012345106724815251231' } },
//   ]);
//   test.use({ launchOptions: feed.launchOptions });
//
// The launch options belong to a test file's browser, so `test.use` stands at the top level of
// the file: one feed per file. The feed starts from its first frame each time the page opens the camera and starts over
// at its end. With `{ permission: 'refused' }` the browser has the camera but no automatic
// yes to the permission prompt, so (with no permission granted to the context) the page's
// request is refused.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { LaunchOptions } from '@playwright/test';

import { barcodeFrame, type Barcode } from '../scripts/barcodes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { findChromium, CHROMIUM_ARGS, browserEnv } = require('../scripts/chromium.cjs');

export interface FeedScene {
  seconds: number;
  /** What is before the camera; nothing but white when absent. */
  code?: Barcode;
}

export interface FeedOptions {
  width?: number;
  height?: number;
  fps?: number;
  permission?: 'granted' | 'refused';
}

export interface CameraFeed {
  file: string;
  fps: number;
  launchOptions: LaunchOptions;
}

const FEED_DIR = path.resolve(__dirname, '..', '.tmp', 'camera-feeds');

/** Chromium's arguments for a fake camera that plays `file`. */
export function fakeCameraArgs(file: string, permission: 'granted' | 'refused' = 'granted'): string[] {
  return [
    '--use-fake-device-for-media-stream',
    ...(permission === 'granted' ? ['--use-fake-ui-for-media-stream'] : []),
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * Writes the feed (once per content: the name is a digest of it, so parallel workers and
 * repeated runs share one file) and returns it with its launch options.
 */
export function cameraFeed(scenes: FeedScene[], options: FeedOptions = {}): CameraFeed {
  const { width = 640, height = 480, fps = 10, permission = 'granted' } = options;
  const digest = createHash('sha256')
    .update(JSON.stringify({ scenes, width, height, fps }))
    .digest('hex')
    .slice(0, 16);
  const file = path.join(FEED_DIR, `feed-${digest}.y4m`);
  if (!fs.existsSync(file)) writeY4M(file, scenes, width, height, fps);
  return {
    file,
    fps,
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...CHROMIUM_ARGS, ...fakeCameraArgs(file, permission)],
      env: browserEnv(),
    },
  };
}

function writeY4M(file: string, scenes: FeedScene[], width: number, height: number, fps: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Written aside and renamed, so a browser never opens a half-written feed.
  const partial = `${file}.${process.pid}.part`;
  const out = fs.openSync(partial, 'w');
  try {
    fs.writeSync(out, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    // Grey pictures: the colour planes stay neutral.
    const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
    for (const scene of scenes) {
      const luma = Buffer.from(barcodeFrame(scene.code ?? null, width, height));
      const frames = Math.max(1, Math.round(scene.seconds * fps));
      for (let i = 0; i < frames; i++) {
        fs.writeSync(out, 'FRAME\n');
        fs.writeSync(out, luma);
        fs.writeSync(out, chroma);
      }
    }
  } finally {
    fs.closeSync(out);
  }
  fs.renameSync(partial, file);
}

/**
 * A camera whose feed a test changes between openings: the browser plays its camera from one
 * file, from the start each time the page opens it, so `show` puts the next feed in that file
 * (written aside and renamed, so an opening never reads half a file). `name` keeps the files
 * of parallel test files apart.
 */
export function swappableCamera(name: string, first: CameraFeed): { launchOptions: LaunchOptions; show(feed: CameraFeed): void } {
  const file = path.join(FEED_DIR, `${name}-${process.pid}.y4m`);
  const show = (feed: CameraFeed) => {
    fs.mkdirSync(FEED_DIR, { recursive: true });
    const partial = `${file}.part`;
    fs.copyFileSync(feed.file, partial);
    fs.renameSync(partial, file);
  };
  show(first);
  return {
    launchOptions: { executablePath: findChromium() ?? undefined, args: [...CHROMIUM_ARGS, ...fakeCameraArgs(file)], env: browserEnv() },
    show,
  };
}
