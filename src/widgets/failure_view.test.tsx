import { fireEvent, render, screen } from '@testing-library/react';
import { FailureView } from './failure_view';

it.each([
  ['the usual message, no Retry', {}, 'Something went wrong, please try again later', false],
  [
    'its own message with Retry',
    { message: 'Design not found', onRetry: () => {} },
    'Design not found',
    true,
  ],
])('says %s', (_what, props, text, retry) => {
  render(<FailureView {...props} />);
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
});

it('asks again on Retry', () => {
  const onRetry = vi.fn();
  render(<FailureView onRetry={onRetry} />);
  fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
  expect(onRetry).toHaveBeenCalledOnce();
});
