// The system programs the emulators and the browser tests need. Where one is missing and the command
// runs as root with apt-get, it is installed here (apt-get update once, then install), and said so;
// otherwise the command stops with the exact line to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { findChromium } from './chromium.mjs';
import { findFirestoreJar } from './emulators.mjs';

/** A variable that points at a missing file is a mistake of its own, never a reason to install. */
function found(find, variable) {
  try {
    find();
    return true;
  } catch (e) {
    if (process.env[variable]) throw e;
    return false;
  }
}

function onPath(command) {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

export const PREREQUISITES = {
  java: {
    what: 'Java 17 or newer (for the Firestore emulator)',
    aptPackage: 'openjdk-17-jre-headless',
    present: () => onPath('java'),
  },
  firestoreEmulator: {
    what: 'the Firestore emulator',
    aptPackage: 'google-cloud-cli-firestore-emulator',
    alternative: 'or point FIRESTORE_EMULATOR_JAR at cloud-firestore-emulator.jar',
    present: () => found(findFirestoreJar, 'FIRESTORE_EMULATOR_JAR'),
  },
  chromium: {
    what: 'Chromium (for the browser tests)',
    aptPackage: 'chromium',
    alternative: 'or set CHROMIUM_PATH',
    present: () => found(findChromium, 'CHROMIUM_PATH'),
  },
};

const system = {
  isRoot: () => process.getuid?.() === 0,
  hasAptGet: () => onPath('apt-get'),
  run: (command, args) =>
    execFileSync(command, args, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }),
  log: (line) => console.log(line),
};

/**
 * Makes sure the named prerequisites (keys of PREREQUISITES) are present, installing the missing ones
 * through apt-get where that is possible. `host` stands in for the machine in tests.
 */
export function ensurePrerequisites(names, { host = system, prerequisites = PREREQUISITES } = {}) {
  const missing = names.map((n) => prerequisites[n]).filter((p) => !p.present());
  if (missing.length === 0) return;
  const packages = missing.map((p) => p.aptPackage);
  const install = `apt-get install -y ${packages.join(' ')}`;
  const list = missing.map((p) => p.what).join(', ');
  if (!host.isRoot() || !host.hasAptGet()) {
    const sudo = host.isRoot() ? '' : 'sudo ';
    const others = missing.filter((p) => p.alternative).map((p) => `  (${p.aptPackage}: ${p.alternative})`);
    throw new Error(
      [`Missing: ${list}. Install with`, `  ${sudo}apt-get update && ${sudo}${install}`, ...others].join(
        '\n',
      ),
    );
  }
  host.log(`Missing: ${list}. Installing them: apt-get update && ${install}`);
  host.run('apt-get', ['update', '-qq']);
  host.run('apt-get', ['install', '-y', '-qq', ...packages]);
  const still = missing.filter((p) => !p.present());
  if (still.length) throw new Error(`Still missing after apt-get: ${still.map((p) => p.what).join(', ')}`);
  host.log(`Installed ${packages.join(', ')}.`);
}
