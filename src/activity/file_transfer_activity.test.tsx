import { fireEvent, screen } from '@testing-library/react';
import { ApiServices } from '../service/api_services';
import { renderScreen } from '../testing/render_screen';
import { FileTransferActivity } from './file_transfer_activity';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['the caller may not have the design', 'Subscribe or buy this design to transfer it'],
  ['the drawn PIN is taken', 'Failed to generate PIN, please try again'],
])('when %s, the toast says so and "Generate PIN" stays', async (_, text) => {
  vi.spyOn(ApiServices.prototype, 'issuePin').mockRejectedValue(new Error(text));
  renderScreen(<FileTransferActivity designId="d1" />, { feedback: true });
  fireEvent.click(screen.getByRole('button', { name: 'Generate PIN' }));
  expect(await screen.findByRole('status')).toHaveTextContent(new RegExp(`^${text}$`));
  expect(screen.getByRole('button', { name: 'Generate PIN' })).toBeInTheDocument();
  expect(screen.queryByText('Step 2: Open below URL on your computer')).toBeNull();
});
