import { act, fireEvent, screen } from '@testing-library/react';
import { resetConstantsForTests } from '../constant/constant';
import type { LogEvent } from '../models/log_model';
import { setPlatformForTests } from '../platform/registry';
import { FirestoreService } from '../service/firestore_service';
import { renderScreen } from '../testing/render_screen';
import { testUser } from '../testing/test_user';
import { InMemoryRemoteConfig, RemoteConfigManager } from '../utils/remote_config';
import { CustomDesignActivity } from './custom_design_activity';

vi.mock('../utils/logger', () => ({ logDebug: () => {}, logError: () => {} }));

afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTests(undefined);
  RemoteConfigManager.setInstanceForTests(undefined);
  resetConstantsForTests();
});

it('"Mail Us" writes to the remotely configured support address and logs the request', async () => {
  // The configured manager is put in place and fetched before the screen renders, so the address
  // is already there at the click.
  RemoteConfigManager.setInstanceForTests(
    new RemoteConfigManager(new InMemoryRemoteConfig({ support_mail: 'designs@brevido.example' })),
  );
  resetConstantsForTests();
  await RemoteConfigManager.instance.fetchAndActivateConfig();
  const opened: string[] = [];
  // Records the address instead of leaving the test for a mail app.
  setPlatformForTests({ browser: { open: async (url) => void opened.push(url) } });
  const logs: string[] = [];
  // Keeps just the text of each entry, which also stops the logs from going to Firestore.
  vi.spyOn(FirestoreService.instance, 'sendLogs').mockImplementation(async (e: LogEvent) => {
    logs.push(e.text);
  });

  renderScreen(<CustomDesignActivity />, { user: testUser({ country: 'India' }) });
  fireEvent.click(screen.getByRole('button', { name: 'Mail Us' }));
  await act(async () => {});
  expect(opened).toEqual(['mailto:designs@brevido.example']);
  // Exactly one entry: showing the screen logs nothing by itself.
  expect(logs).toEqual(['request for custom design']);
});
