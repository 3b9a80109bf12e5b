// The "before" of a side-by-side benchmark: the browser build of the app at a base commit,
// beside this worktree's own build (dist/). The base is checked out once per commit into
// .tmp/bench/before-<commit> (a detached worktree of this clone, its node_modules hard-linked
// from this one, no install) and built there; later runs reuse that build.
//
// The base commit: `--base <rev>` on the command line, or BENCH_BASE, or where this branch
// left main (`git merge-base HEAD main`). BENCH_REBUILD=1 builds the base again.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

const git = (...args) => execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim();

export function baseRevision(argv = process.argv) {
  const flag = argv.indexOf('--base');
  const asked = (flag > 0 ? argv[flag + 1] : undefined) || process.env.BENCH_BASE || git('merge-base', 'HEAD', 'main');
  return git('rev-parse', '--verify', `${asked}^{commit}`);
}

/** This worktree's build and the base's, each with the name the tables give it. */
export function beforeAndAfter(argv = process.argv) {
  const after = path.join(root, 'dist');
  if (!fs.existsSync(path.join(after, 'index.html'))) {
    throw new Error('dist/index.html não existe: rode "npm run build:web" antes do benchmark.');
  }
  const rev = baseRevision(argv);
  const src = path.join(root, '.tmp', 'bench', `before-${rev.slice(0, 12)}`);
  if (!fs.existsSync(path.join(src, 'package.json'))) {
    fs.rmSync(src, { recursive: true, force: true });
    spawnSync('git', ['worktree', 'prune'], { cwd: root, stdio: 'ignore' });
    console.log(`• before: checking out ${rev.slice(0, 12)} into ${path.relative(root, src)}`);
    git('worktree', 'add', '--detach', src, rev);
    execFileSync('cp', ['-al', path.join(root, 'node_modules'), path.join(src, 'node_modules')]);
  }
  const web = path.join(src, 'dist');
  if (process.env.BENCH_REBUILD === '1' || !fs.existsSync(path.join(web, 'index.html'))) {
    console.log(`• before: building ${rev.slice(0, 12)} for the browser`);
    // The production build: the kit page's switch is left out whatever the calling shell has set.
    const env = { ...process.env };
    delete env.EXPO_PUBLIC_KIT_GALLERY;
    const run = spawnSync('npm', ['run', 'build:web'], { cwd: src, env, stdio: ['ignore', 'ignore', 'inherit'] });
    if (run.status !== 0) throw new Error(`before: the browser build of ${rev.slice(0, 12)} failed`);
  }
  return [
    { name: `before (${rev.slice(0, 7)})`, webDir: web },
    { name: 'after (dist/)', webDir: after },
  ];
}
