import { fireEvent, screen } from '@testing-library/react';
import { ApiServices, ServerRefusal } from '../service/api_services';
import { renderScreen } from '../testing/render_screen';
import { FileTransferActivity } from './file_transfer_activity';

afterEach(() => vi.restoreAllMocks());

it.each([
  [
    'the caller may not have the design',
    new ServerRefusal('Subscribe or buy this design to transfer it'),
    'Subscribe or buy this design to transfer it',
  ],
  [
    'the subscription has ended',
    new ServerRefusal('Your subscription has ended. Subscribe again or buy this design to transfer it'),
    'Your subscription has ended. Subscribe again or buy this design to transfer it',
  ],
  [
    'the drawn PIN is taken',
    new Error('Failed to generate PIN, please try again'),
    'Failed to generate PIN, please try again',
  ],
])('when %s, the toast says so and "Generate PIN" stays', async (_, error, text) => {
  vi.spyOn(ApiServices.prototype, 'issuePin').mockRejectedValue(error);
  renderScreen(<FileTransferActivity designId="d1" designName="Lion Head" />, { feedback: true });
  fireEvent.click(screen.getByRole('button', { name: 'Generate PIN' }));
  expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${text}$`));
  expect(screen.getByRole('button', { name: 'Generate PIN' })).toBeInTheDocument();
  expect(screen.queryByText('Step 2: Open below URL on your computer')).toBeNull();
});
