import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showTwoButtonDialog } from './two_button_dialog';

function open(onDelete = vi.fn()) {
  act(() => showTwoButtonDialog(onDelete));
  return onDelete;
}

describe('showTwoButtonDialog', () => {
  it('asks before deleting and runs the action after closing', async () => {
    const onDelete = vi.fn(() => expect(screen.queryByRole('dialog')).toBeNull());
    open(onDelete);
    expect(screen.getByRole('dialog', { name: 'Confirmation' })).toHaveTextContent(
      'Are you sure you want to delete?',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Cancel', () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => userEvent.click(screen.getByTestId('modal-barrier'))],
    ['Escape', () => userEvent.keyboard('{Escape}')],
  ])('%s closes without deleting', async (_, dismiss) => {
    const onDelete = open();
    await dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });
});
