// @vitest-environment node
// Installing missing system programs: only as root with apt-get, otherwise the exact command.
import { describe, expect, it } from 'vitest';
import { ensurePrerequisites } from '../lib/prerequisites.mjs';

function machine({ root = true, apt = true, installed = ['openjdk-17-jre-headless'] } = {}) {
  const have = new Set(installed);
  const runs: string[] = [];
  const log: string[] = [];
  const prerequisites = {
    java: {
      what: 'Java',
      aptPackage: 'openjdk-17-jre-headless',
      present: () => have.has('openjdk-17-jre-headless'),
    },
    chromium: {
      what: 'Chromium',
      aptPackage: 'chromium',
      alternative: 'or set CHROMIUM_PATH',
      present: () => have.has('chromium'),
    },
  };
  const host = {
    isRoot: () => root,
    hasAptGet: () => apt,
    run: (command: string, args: string[]) => {
      runs.push([command, ...args].join(' '));
      if (args[0] === 'install') for (const p of args.slice(3)) have.add(p);
    },
    log: (line: string) => log.push(line),
  };
  return { runs, log, options: { host, prerequisites } };
}

describe('ensurePrerequisites', () => {
  it('does nothing when everything is present', () => {
    const m = machine({ installed: ['openjdk-17-jre-headless', 'chromium'] });
    ensurePrerequisites(['java', 'chromium'], m.options);
    expect(m.runs).toEqual([]);
  });

  it('installs what is missing as root with apt-get, updating the package lists once, and says so', () => {
    const m = machine({ installed: [] });
    ensurePrerequisites(['java', 'chromium'], m.options);
    expect(m.runs).toEqual(['apt-get update -qq', 'apt-get install -y -qq openjdk-17-jre-headless chromium']);
    expect(m.log).toEqual([
      'Missing: Java, Chromium. Installing them: apt-get update && apt-get install -y openjdk-17-jre-headless chromium',
      'Installed openjdk-17-jre-headless, chromium.',
    ]);
  });

  it.each([
    [
      'without root',
      { root: false },
      'Missing: Chromium. Install with\n  sudo apt-get update && sudo apt-get install -y chromium\n  (chromium: or set CHROMIUM_PATH)',
    ],
    [
      'without apt-get',
      { apt: false },
      'Missing: Chromium. Install with\n  apt-get update && apt-get install -y chromium\n  (chromium: or set CHROMIUM_PATH)',
    ],
  ])('stops with the command to run %s', (_, opts, message) => {
    const m = machine(opts);
    expect(() => ensurePrerequisites(['java', 'chromium'], m.options)).toThrow(message);
    expect(m.runs).toEqual([]);
  });
});
