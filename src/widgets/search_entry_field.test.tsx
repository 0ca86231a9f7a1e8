import { fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../testing/render_screen';
import { SearchEntryField } from './search_entry_field';

describe('SearchEntryField', () => {
  it('is a read-only field whose tap opens the search screen with its input focused', async () => {
    renderScreen(<SearchEntryField />);
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search designs by name, tags' }));
    expect(await screen.findByRole('textbox', { name: 'Search designs by name, tags' })).toHaveFocus();
  });
});
