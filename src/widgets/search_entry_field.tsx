// The read-only search field of the catalogue screens: a tap opens the search screen.
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useNavigation } from '../config/navigation';

export const SEARCH_HINT = 'Search designs by name, tags';

export function SearchEntryField() {
  const { openSearch } = useNavigation();
  return (
    <button
      type="button"
      className="brevido-search-field is-read-only"
      aria-label={SEARCH_HINT}
      onClick={openSearch}
    >
      <IonIcon icon={searchOutline} aria-hidden="true" className="brevido-search-field__icon" />
      <span className="brevido-search-field__hint">{SEARCH_HINT}</span>
    </button>
  );
}
