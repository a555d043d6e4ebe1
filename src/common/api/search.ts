import { requestClient } from '@/common/request'
import type { SearchListAnswer, SearchListBody } from './types/search'

/** Search and the member's search history. */
export const searchApi = {
  searchList: (body: SearchListBody) => requestClient.post<SearchListAnswer>('/search/searchList', body),
  addSearch: (keyword: string) => requestClient.post<unknown>('/search/addSearch', keyword),
  // The backend expects an empty text body here, not a missing one.
  nearSearchList: () => requestClient.post<string[]>('/search/nearSearchList', ''),
  delSearchAll: () => requestClient.post<unknown>('/search/delSearchAll', ''),
}
