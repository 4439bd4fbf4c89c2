/** The listing that runs a saved search: the search's id alone travels, its filters are the service's. */
export const savedSearchUrl = (searchId: number | string) =>
  `/subpkg/pages/hot/hot?search=${encodeURIComponent(String(searchId))}`;
