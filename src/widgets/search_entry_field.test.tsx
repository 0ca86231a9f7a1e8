import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { PageStackProvider } from '../config/page_stack';
import { UserDetails } from '../models/user';
import { UserDetailsProvider } from '../utils/globals';
import { SearchEntryField } from './search_entry_field';

describe('SearchEntryField', () => {
  it('is a read-only field whose tap opens the search screen with its input focused', async () => {
    render(
      <MemoryRouter>
        <UserDetailsProvider value={new UserDetails()}>
          <PageStackProvider>
            <SearchEntryField />
          </PageStackProvider>
        </UserDetailsProvider>
      </MemoryRouter>,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search designs by name, tags' }));
    expect(await screen.findByRole('textbox', { name: 'Search designs by name, tags' })).toHaveFocus();
  });
});
