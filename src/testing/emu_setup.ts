// Each emulator-backed test file starts from empty emulators and one Firebase app bound to them.
import { beforeAll } from 'vitest';
import { resetEmulators } from '../../scripts/lib/emulators.mjs';

beforeAll(async () => {
  await resetEmulators();
});
