// The screens that lists, cards and banners open, in one place. Views take what they open from here
// rather than importing screens, and the screens load on first use, so no screen and the views it
// shows import each other.
import { useMemo } from 'react';
import type { Design } from '../models/design';
import { lazyScreen } from './lazy_screen';
import { usePageStack, type PageStack } from './page_stack';

type Opener = Pick<PageStack, 'push'>;

const ViewDesignActivity = lazyScreen(() => import('../activity/view_design_activity'), 'ViewDesignActivity');
const SubscribeActivity = lazyScreen(() => import('../activity/subscribe_activity'), 'SubscribeActivity');
const SearchActivity = lazyScreen(() => import('../activity/search_activity'), 'SearchActivity');
const FullScreenViewActivity = lazyScreen(
  () => import('../activity/full_screen_view_activity'),
  'FullScreenViewActivity',
);

/** The design screen for a design id, its preview tinted with the colour the opener showed it in. */
export function openDesign(stack: Opener, designId: string, color: string): Promise<unknown> {
  return stack.push(<ViewDesignActivity designId={designId} color={color} />);
}

/** The subscription plans. */
export function openSubscribe(stack: Opener): Promise<unknown> {
  return stack.push(<SubscribeActivity />);
}

export function openSearch(stack: Opener): Promise<unknown> {
  return stack.push(<SearchActivity />);
}

/** A design's preview alone, to zoom and pan, tinted with the opener's colour where it is a drawing. */
export function openFullScreen(stack: Opener, design: Design, color: string | null): Promise<unknown> {
  return stack.push(<FullScreenViewActivity design={design} color={color} />);
}

export interface Navigation {
  openDesign(designId: string, color: string): void;
  openSubscribe(): void;
  openSearch(): void;
  openFullScreen(design: Design, color: string | null): void;
}

/** The openers above, bound to the page stack of the calling view. */
export function useNavigation(): Navigation {
  // push alone, which stays the same while pages come and go, so the openers do too
  const { push } = usePageStack();
  return useMemo(() => {
    const stack: Opener = { push };
    return {
      openDesign: (designId, color) => void openDesign(stack, designId, color),
      openSubscribe: () => void openSubscribe(stack),
      openSearch: () => void openSearch(stack),
      openFullScreen: (design, color) => void openFullScreen(stack, design, color),
    };
  }, [push]);
}
