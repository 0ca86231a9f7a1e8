// The body of the catalogue's paged tabs; the tabs differ only in the query they send.
import { arrivedCataloguePage, firstCataloguePage } from '../../service/first_page';
import { FirestoreService } from '../../service/firestore_service';
import { storePages, usePagedList } from '../../utils/use_paged_designs';
import { PagedDesignList } from '../../widgets/paged_design_list';

/** The paging, top flag and scroll handling of a catalogue tab over the designs of the given types. */
export function useDesignTab(orderKey: string, types: readonly string[]) {
  return usePagedList(
    storePages(
      // the opening tab's first page may already be on its way (asked at start-up or by the splash)
      () => firstCataloguePage({ orderKey, types }),
      (cursor) => FirestoreService.instance.getAllMoreDesigns(cursor, orderKey, [...types]),
      // drawn under the splash screen, the tab shows that page before its effects run
      () => arrivedCataloguePage({ orderKey, types }),
    ),
    [orderKey, types.join('\n')],
  );
}

export interface PagedDesignTabProps {
  orderKey: string;
  types: readonly string[];
}

export function PagedDesignTab({ orderKey, types }: PagedDesignTabProps) {
  const list = useDesignTab(orderKey, types);
  return (
    <PagedDesignList
      list={list}
      subscribeBanner
      scrollToTopArrow
      refreshable
      bannerAd
      emptyText="No Designs"
    />
  );
}
