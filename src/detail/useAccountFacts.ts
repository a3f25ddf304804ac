import { useEffect } from 'react';

import { peekState, prefetch } from '../core/serverState';
import { api } from '../core/services';
import { useAppSelector } from '../core/store';
import { firstMarketPage } from '../core/feedPages';

/**
 * What a detail shows besides its record: whether the account has keyword features (the action
 * row, told by the market feed's first page) and who is signed in (the owner row). Opened from a
 * list, both are known; a detail opened by its address asks for what is not, once: the first
 * page through the cache, where the home tab's frame asks for it too.
 */
export function useAccountFacts(): void {
  const featuresKnown = useAppSelector((s) => s.home.showKeywords);
  const userKnown = useAppSelector((s) => Boolean(s.auth.currentLoginUser.userid));
  useEffect(() => {
    if (!featuresKnown && !peekState(firstMarketPage())) void prefetch(firstMarketPage());
    if (!userKnown) api.getCurrentUser();
    // once, when the screen opens: what arrives later needs no second request
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
